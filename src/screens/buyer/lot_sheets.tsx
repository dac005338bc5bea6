// The two sheets of the buyer's lot page: making an offer (quantity, price, whether less will do) and
// buying at the asking price (a quantity, typed or from the quick choices). Each checks its entries
// against the lot's limits, confirms with the commission rows and sends one action; it closes with true
// once that action went through, or may have (no answer came back), so that the page reloads to show it.
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { useAppRead, useS } from '../../app_scope';
import { withOpacity } from '../../theme';
import { confirm, Glyph, runActOutcome, useLook, useMountedRef } from '../../ui';
import { BindingNote, FigureField, kgText, rupees, SheetBody, showBuyerSheet } from '../kit';
import {
  askBody,
  askConfirm,
  askPaise,
  bidBody,
  bidConfirmBody,
  chargeFacts,
  checkAsk,
  checkBid,
  EMPTY_BID,
  partialHelp,
  producePaise,
  quickLabel,
  readQuick,
  type BidEntry,
  type BuyerLotPage,
  type LotFacts,
  type Terms,
  type Texts,
} from './lot_logic';
import { FadeIn, WideButton } from './lot_parts';

/** Where a sheet's send button stands: free, waiting on the member's confirmation, or sending. */
type Phase = 'idle' | 'confirming' | 'sending';

/**
 * One send at a time, from the first press: a second press while the confirmation is open or the action
 * runs does nothing, so a double tap can neither open two confirmations nor send twice. `step` answers
 * true when the sheet is closing (the button then stays off).
 */
function useSendGuard() {
  // Drives only what is drawn: callers turn the button off whenever this is not 'idle', and show
  // the spinner only at 'sending'. The lock itself is `acting`.
  const [phase, setPhase] = useState<Phase>('idle');
  // A ref and not state, because a ref changes at once while `phase` changes only with the next
  // render. Two taps handled before that render would both still read 'idle', but the second
  // already finds `acting.current` true.
  const acting = useRef(false);
  const shown = useMountedRef();
  // Runs `step` under the lock and hands it a callback that moves the phase from 'confirming' to
  // 'sending'. The step decides when to call it, so the spinner stays away while the confirmation
  // is still unanswered.
  const run = async (step: (sending: () => void) => Promise<boolean>) => {
    // A press that comes too early is dropped, not queued: it returns before touching the phase,
    // so the run in progress is undisturbed.
    if (acting.current) return;
    acting.current = true;
    setPhase('confirming');
    // Stays false unless `step` resolves to true, so a step that throws counts as not closing and
    // the `finally` below frees the button again.
    let closing = false;
    try {
      closing = await step(() => setPhase('sending'));
    } finally {
      // Frees the lock after a declined confirmation, a refusal or an error, so the member can try
      // again. When the sheet is closing the lock is kept, since a tap while it is still on screen
      // would send a second time. An unmounted sheet gets no state update.
      if (!closing && shown.current) {
        acting.current = false;
        setPhase('idle');
      }
    }
  };
  // `shown` is handed out too, because a step has to test it again after each of its own awaits.
  return { phase, run, shown };
}

/** Opens the bid sheet for the page's lot, named `label` for screen readers; true when a bid was placed. */
export function openBidSheet(lotId: string, page: BuyerLotPage, label: string): Promise<boolean | undefined> {
  // The page's terms, limits and lot are captured when the sheet opens; a later page object does
  // not reach a sheet that is already open. The sheet only ever calls `close` with true, so
  // callers should take any other result as nothing placed.
  return showBuyerSheet<boolean>(
    (close) => <BidSheet lotId={lotId} terms={page.terms} limits={page.limits} lot={page.lot} close={close} />,
    label,
  );
}

/** Opens the sheet for buying at `ask`, the asking price per kg; true when something was bought. */
export function openAskSheet(lotId: string, page: BuyerLotPage, ask: number, label: string): Promise<boolean | undefined> {
  // `ask` travels separately from `page.limits`: the price box, the confirmation and the charge
  // rows are all worked out from this one number, so they agree with each other.
  return showBuyerSheet<boolean>(
    (close) => <AskSheet lotId={lotId} terms={page.terms} limits={page.limits} lot={page.lot} ask={ask} close={close} />,
    label,
  );
}

/**
 * A form whose whole content is one `BidEntry`. Errors, total and readiness are worked out anew
 * from it on each render and not stored, so they can't lag behind what is typed.
 */
function BidSheet({
  lotId,
  terms,
  limits,
  lot,
  close,
}: {
  lotId: string;
  terms: BuyerLotPage['terms'];
  limits: Terms;
  lot: LotFacts;
  /**
   * Called only with true, and only from `send`, once the action has come back with anything but a
   * refusal.
   */
  close: (placed: boolean) => void;
}) {
  const s = useS();
  const app = useAppRead();
  const look = useLook();
  const [entry, setEntry] = useState<BidEntry>(EMPTY_BID);
  const { phase, run, shown } = useSendGuard();
  // Wrapped in an arrow so that the helpers in lot_logic can call it as a plain function while `t`
  // is still invoked on `s`.
  const t: Texts = (key, params) => s.t(key, params);
  const check = checkBid(t, limits, entry);
  // Merges into the latest entry, not the one of this render, so two changes in one batch both
  // survive. Switching `allowPartial` off leaves the text in `minAccept`: it is back when the
  // choice is switched on again, and it still goes to `checkBid` and `bidBody` along with the
  // flag.
  const set = (over: Partial<BidEntry>) => setEntry((e) => ({ ...e, ...over }));

  const send = () =>
    run(async (sending) => {
      // The entries as confirmed are the entries sent.
      const sent = entry;
      // Read before the confirmation, so the bid goes through the api in place when the button was
      // pressed, even if `app.api` is replaced while the member decides.
      const api = app.api;
      const yes = await confirm(s.t('b_bidConfirmTitle'), s.t('b_placeBid'), {
        body: bidConfirmBody(t, lot, sent),
        facts: chargeFacts(t, terms, producePaise(sent.quantity, sent.price)),
      });
      // Nothing has been sent yet, so false is enough here: the guard returns to 'idle' and the
      // entries stay as typed. The mounted test covers a sheet that went away while the
      // confirmation was open.
      if (!yes || !shown.current) return false;
      sending();
      const outcome = await runActOutcome(() => api.act('submitBid', bidBody(lotId, sent)), { done: s.t('b_bidPlaced') });
      // Without an answer the bid may be in: the sheet closes so that the page shows it, not a second send.
      if (outcome === 'refused' || !shown.current) return false;
      // Closes first, then answers true so that the guard keeps the button off for the rest of the
      // sheet's life.
      close(true);
      return true;
    });

  // The button needs both a passing check and an idle phase, and it spins only while sending. The
  // note on the asking price is tested against undefined, so it is left out only when the lot has
  // none.
  return (
    <SheetBody title={s.t('b_offerTitle')} subtitle={s.t('b_offerHelp')}>
      <View testID="bidSheet">
        <FigureField
          value={entry.quantity}
          onChanged={(quantity) => set({ quantity })}
          label={s.t('b_quantityLabel')}
          suffix="kg"
          note={s.t('b_between', { min: kgText(limits.minBidKg), max: kgText(limits.availableKg) })}
          error={check.quantityError}
          autofocus
          testID="bid-quantity"
        />
        <View style={styles.gap12} />
        <FigureField
          value={entry.price}
          onChanged={(price) => set({ price })}
          label={s.t('b_priceLabel')}
          prefix="₹ "
          suffix="/kg"
          note={limits.askRupees !== undefined ? s.t('b_askIs', { price: `${rupees(limits.askRupees)}/kg` }) : undefined}
          error={check.priceError}
          testID="bid-price"
        />
        <View style={styles.gap16} />
        <Text accessibilityRole="header" style={[look.weight('700'), { fontSize: look.size(15), color: look.colors.onSurface }]}>
          {s.t('b_partialTitle')}
        </Text>
        <Text style={[styles.help, { fontSize: look.size(13), lineHeight: look.size(13) * 1.35, color: look.muted }]}>
          {partialHelp(t, entry.quantity)}
        </Text>
        <View accessibilityRole="radiogroup" style={styles.choices}>
          <Choice
            label={s.t('b_partialRefuse')}
            selected={!entry.allowPartial}
            onTap={() => set({ allowPartial: false })}
            testID="bid-partial-no"
          />
          <Choice
            label={s.t('b_partialAccept')}
            selected={entry.allowPartial}
            onTap={() => set({ allowPartial: true })}
            testID="bid-partial-yes"
          />
        </View>
        {entry.allowPartial ? (
          <FadeIn ms={200} style={styles.gap12}>
            <FigureField
              value={entry.minAccept}
              onChanged={(minAccept) => set({ minAccept })}
              label={s.t('b_minAcceptLabel')}
              suffix="kg"
              error={check.minAcceptError}
              testID="bid-min"
            />
          </FadeIn>
        ) : null}
        <View style={styles.gap16} />
        <TotalBox label={s.t('b_totalLabel')} amount={check.total} testID="bid-total" />
        <View style={styles.gap16} />
        <BindingNote />
        <View style={styles.gap16} />
        <WideButton
          kind="filled"
          icon="gavel"
          label={s.t('b_placeBid')}
          disabled={!check.ready || phase !== 'idle'}
          busy={phase === 'sending'}
          onPress={() => void send()}
          testID="bid-send"
        />
      </View>
    </SheetBody>
  );
}

function AskSheet({
  lotId,
  terms,
  limits,
  lot,
  ask,
  close,
}: {
  lotId: string;
  terms: BuyerLotPage['terms'];
  limits: Terms;
  lot: LotFacts;
  ask: number;
  close: (bought: boolean) => void;
}) {
  const s = useS();
  const app = useAppRead();
  const look = useLook();
  // Kept as text, because the typed field and the quick choices write to the same value; it starts
  // empty.
  const [quantity, setQuantity] = useState('');
  const { phase, run, shown } = useSendGuard();
  const t: Texts = (key, params) => s.t(key, params);
  const check = checkAsk(t, limits, ask, quantity);
  // May be empty, in which case the row of chips is left out altogether.
  const quick = readQuick(terms);
  const c = look.colors;

  const buy = () =>
    run(async (sending) => {
      // The amount in the confirmation and the request body both come from this copy, so the
      // quantity charged is the one the member agreed to.
      const sent = quantity;
      const api = app.api;
      const words = askConfirm(t, lot, ask, sent);
      const yes = await confirm(words.title, s.t('b_askConfirm'), {
        body: words.body,
        facts: chargeFacts(t, terms, askPaise(ask, sent)),
      });
      // A declined confirmation or a sheet that is gone ends here, before any request is made.
      if (!yes || !shown.current) return false;
      sending();
      const outcome = await runActOutcome(() => api.act('acceptAskingPrice', askBody(lotId, sent)), { done: s.t('b_bought') });
      // Only a refusal keeps the sheet open for another try. Any other outcome, a missing answer
      // included, falls through to closing, because a second press could buy twice.
      if (outcome === 'refused' || !shown.current) return false;
      close(true);
      return true;
    });

  return (
    <SheetBody title={s.t('b_askTitle')}>
      <View testID="askSheet">
        <View style={[styles.askBox, { backgroundColor: c.primaryContainer }]} testID="ask-price">
          <Glyph name="tag-outline" size={22} color={c.onPrimaryContainer} />
          <View style={styles.fill}>
            <Text style={{ fontSize: look.size(13), color: c.onPrimaryContainer }}>{s.t('b_askLabel')}</Text>
            <Text
              style={[look.weight('700'), { fontSize: look.size(24), color: c.onPrimaryContainer }]}
            >{`${rupees(ask)}/kg`}</Text>
          </View>
        </View>
        <View style={styles.gap16} />
        <FigureField
          value={quantity}
          onChanged={setQuantity}
          label={s.t('b_quantityLabel')}
          suffix="kg"
          note={s.t('b_between', { min: kgText(limits.minBidKg), max: kgText(limits.availableKg) })}
          error={check.error}
          autofocus
          testID="ask-quantity"
        />
        {quick.length > 0 ? (
          <View style={styles.chips}>
            {quick.map((choice, i) => {
              const label = quickLabel(t, choice);
              // Compared as text: a quantity of "50" marks a choice whose `kg` is "50", while
              // "50.0" does not. Typing the same figure by hand marks the chip as well. Two
              // choices with equal `kg` would both be marked, and the index in their key keeps
              // them apart for React.
              const on = quantity === choice.kg;
              return (
                <TouchableRipple
                  key={`${i}-${choice.kg}`}
                  onPress={() => setQuantity(choice.kg)}
                  borderless
                  accessibilityRole="button"
                  accessibilityLabel={label}
                  accessibilityState={{ selected: on }}
                  style={[
                    styles.chip,
                    {
                      borderColor: on ? c.primary : look.theme.colors.line,
                      backgroundColor: on ? withOpacity(c.primaryContainer, 0.5) : undefined,
                    },
                  ]}
                  testID={`ask-quick-${i}`}
                >
                  <Text style={[look.weight('600'), { fontSize: look.size(14), color: c.onSurface }]}>{label}</Text>
                </TouchableRipple>
              );
            })}
          </View>
        ) : null}
        <View style={styles.gap16} />
        <TotalBox label={s.t('b_youPay')} amount={check.amount} testID="ask-total" />
        <View style={styles.gap16} />
        <WideButton
          kind="filled"
          icon="basket-outline"
          label={s.t('b_askSubmit')}
          disabled={!check.ready || phase !== 'idle'}
          busy={phase === 'sending'}
          onPress={() => void buy()}
          testID="ask-send"
        />
      </View>
    </SheetBody>
  );
}

/** A tappable choice with a radio mark; the selected one is tinted and outlined in the primary colour. */
function Choice({ label, selected, onTap, testID }: { label: string; selected: boolean; onTap: () => void; testID: string }) {
  // Holds no state of its own. The bid sheet derives both radios from `allowPartial`, one negated,
  // so exactly one is selected at a time.
  const look = useLook();
  const c = look.colors;
  return (
    <TouchableRipple
      onPress={onTap}
      borderless
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      // The browser build reads only the aria props.
      aria-checked={selected}
      accessibilityLabel={label}
      style={[
        styles.choice,
        selected
          ? { backgroundColor: withOpacity(c.primaryContainer, 0.5), borderColor: c.primary, borderWidth: 1.6 }
          : { borderColor: look.theme.colors.line, borderWidth: 1 },
      ]}
      testID={testID}
    >
      <View style={styles.choiceRow}>
        <Glyph name={selected ? 'radiobox-marked' : 'radiobox-blank'} size={22} color={selected ? c.primary : look.muted} />
        <Text style={[styles.fill, look.weight('600'), { fontSize: look.size(14.5), color: c.onSurface }]}>{label}</Text>
      </View>
    </TouchableRipple>
  );
}

/** The amount to pay under its label; a new amount fades in. */
function TotalBox({ label, amount, testID }: { label: string; amount: string; testID: string }) {
  // The amount is also the key of `FadeIn`, whose opacity starts at zero only on mounting. Going
  // from one amount to another therefore remounts it and replays the fade, while a render with the
  // same amount leaves it alone.
  const look = useLook();
  const c = look.colors;
  return (
    <View style={[styles.total, { backgroundColor: withOpacity(c.surfaceContainerHighest, 0.7) }]} accessible testID={testID}>
      <Text style={{ fontSize: look.size(13), color: look.muted }}>{label}</Text>
      <FadeIn ms={200} key={amount}>
        <Text style={[look.weight('700'), { fontSize: look.size(28), color: c.onSurface }]} testID={`${testID}-amount`}>
          {amount}
        </Text>
      </FadeIn>
    </View>
  );
}

/**
 * `gap12` is a margin, so it works both as an empty spacer and as the top distance of the fading
 * field; `gap16` is a height and suits empty views only. `choice` has no border width because
 * `Choice` sets it, 1.6 when selected and 1 otherwise.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  gap12: { marginTop: 12 },
  gap16: { height: 16 },
  help: { marginTop: 4 },
  choices: { marginTop: 12, gap: 10 },
  choice: { borderRadius: 16, minHeight: 56, justifyContent: 'center', paddingHorizontal: 14, paddingVertical: 10 },
  choiceRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  total: { borderRadius: 18, padding: 16 },
  askBox: { borderRadius: 18, padding: 16, flexDirection: 'row', alignItems: 'center', gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  chip: { minHeight: 48, borderRadius: 24, borderWidth: 1, paddingHorizontal: 16, justifyContent: 'center' },
});
