// The portal terms a member accepts before joining a plan: the full text with a tick box, Disagree and
// Agree while not accepted; a folded tile to read them again once the server records the acceptance.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';
import { JRead, type JsonMap } from '../../api';
import { useAppRead } from '../../app_scope';
import { useAppTheme, useTextScaler, withOpacity } from '../../theme';
import { Glyph, runAct, useMountedRef, WrapButton } from '../../ui';
import { termsSections } from './terms_logic';

/** The terms' text: opening paragraphs, then the sections numbered 1, 2, 3… in the order sent. */
export function TermsText({ terms }: { terms: JsonMap }) {
  const theme = useAppTheme();
  const scaler = useTextScaler();
  const size = scaler.scale(13);
  // Line height follows the scaled size: if the scaler returns 13, it is 13 × 1.45 = 18.85.
  // Headings spread this style and override only colour and size, so they keep the same line
  // height.
  const para = { color: theme.colors.onSurfaceVariant, fontSize: size, lineHeight: size * 1.45 };
  const { intro, sections } = termsSections(terms);
  return (
    <View style={styles.text} testID="termsText">
      {intro.map((p, i) => (
        <Text key={`i${i}`} style={para}>
          {p}
        </Text>
      ))}
      {sections.map((sec, i) => (
        <View key={`s${i}`} style={styles.section}>
          <Text
            style={[para, styles.bold, { color: theme.colors.onSurface, fontSize: scaler.scale(13.5) }]}
            testID="termsHeading"
          >
            {sec.heading}
          </Text>
          {sec.lead !== undefined ? <Text style={para}>{sec.lead}</Text> : null}
          {sec.points.map((p, k) => (
            <View key={`p${k}`} style={styles.bullet}>
              <Text style={para}>{'•  '}</Text>
              <Text style={[para, styles.fill]}>{p}</Text>
            </View>
          ))}
          {sec.tail.map((p, k) => (
            <Text key={`t${k}`} style={para}>
              {p}
            </Text>
          ))}
        </View>
      ))}
    </View>
  );
}

/** The web's own props that let a keyboard reach a scrolling box (native ignores them). */
function focusableBox(label: string): object {
  // Tab index 0 puts the box into the normal tab order, and the label gives it a name once focus
  // lands there.
  return { tabIndex: 0, accessibilityLabel: label };
}

/** The agree box: a check box before its text, the whole row one 48 dp target. */
function TickRow({
  label,
  ticked,
  disabled,
  onChange,
}: {
  label: string;
  ticked: boolean;
  disabled: boolean;
  /**
   * Receives the wanted new value, not the old one. The row keeps no state, so the tick changes
   * only if the parent stores it.
   */
  onChange: (ticked: boolean) => void;
}) {
  const theme = useAppTheme();
  const scaler = useTextScaler();
  const c = theme.colors;
  // Disabled is tested first, so a ticked box fades while the request runs yet still shows its
  // tick.
  const color = disabled ? withOpacity(c.onSurface, 0.38) : ticked ? c.primary : c.onSurfaceVariant;
  return (
    <Pressable
      role="checkbox"
      aria-checked={ticked}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => onChange(!ticked)}
      style={styles.tick}
      testID="termsTick"
    >
      <Glyph name={ticked ? 'checkbox-marked' : 'checkbox-blank-outline'} size={24} color={color} />
      <Text style={[styles.fill, { fontSize: scaler.scale(13.5), color: c.onSurface }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Shows one of two views, chosen by the terms alone. Agreeing does not switch the view here:
 * onDone tells the parent, and the folded tile appears once terms arrive that carry the
 * acceptance.
 */
export function PortalTermsCard({ terms, onDone }: { terms: JsonMap; onDone: () => void }) {
  const app = useAppRead();
  const theme = useAppTheme();
  const scaler = useTextScaler();
  const mounted = useMountedRef();
  // Ticked and declined are never both true: ticking clears declined, and Disagree clears the
  // tick. Both are false at the start and after the member unticks the box by hand.
  const [ticked, setTicked] = useState(false);
  const [declined, setDeclined] = useState(false);
  const [busy, setBusy] = useState(false);
  // The card's wording comes with the terms themselves, not from the app's string table.
  const w = JRead.obj(terms, 'words');
  const word = (k: string) => JRead.s(w, k);
  const c = theme.colors;
  const card = [styles.card, theme.app.card, { backgroundColor: c.surface }];
  // Serves as both flag and text: when present, it is the tile's title.
  const accepted = JRead.n(terms, 'accepted');

  // Has to stay below the hooks, because the same mounted card can pass from the form to the tile
  // when the terms are refreshed.
  if (accepted !== undefined) {
    return (
      <View style={card} testID="termsAgreed">
        <List.Accordion
          title={accepted}
          titleNumberOfLines={4}
          descriptionNumberOfLines={2}
          titleStyle={{ fontSize: scaler.scale(14), color: c.onSurface }}
          description={word('read')}
          descriptionStyle={[styles.semibold, { color: c.primary }]}
          left={() => (
            <View style={styles.lead}>
              <Glyph name="shield-check" size={22} color={c.primary} />
            </View>
          )}
          style={{ backgroundColor: c.surface }}
          testID="termsAgreedTile"
        >
          <View style={styles.unfolded}>
            <TermsText terms={terms} />
          </View>
        </List.Accordion>
      </View>
    );
  }

  // Sends the acceptance and reports success to the parent. If runAct gives a falsy result, onDone
  // is not called and the tick stays, so the member can press Agree again.
  const agree = async () => {
    if (busy || !ticked) return;
    // Set before the request starts, which locks the tick box and both buttons until the answer is
    // in; the answer then belongs to the choice still shown.
    setBusy(true);
    const ok = await runAct(() => app.api.act('acceptPortalTerms', { portal: JRead.s(terms, 'portal') }));
    // The member may leave while the request is under way. Neither the state nor onDone is touched
    // then, though the acceptance has already been sent.
    if (!mounted.current) return;
    setBusy(false);
    if (ok) onDone();
  };

  // The text scrolls inside its own box, so the tick box and buttons follow it without the member
  // passing the whole text first. Agree needs the tick, while Disagree is open whenever no request
  // is running.
  return (
    <View style={card} testID="termsBox">
      <View style={styles.head}>
        <Glyph name="file-document-outline" size={24} color={c.primary} />
        <View style={styles.fill}>
          <Text style={[styles.bold, { color: c.onSurface, fontSize: scaler.scale(16) }]}>{word('title')}</Text>
          <Text style={{ color: c.onSurfaceVariant, fontSize: scaler.scale(13) }}>{word('intro')}</Text>
        </View>
      </View>
      <ScrollView
        style={[styles.box, { backgroundColor: withOpacity(c.primaryContainer, 0.25) }]}
        contentContainerStyle={styles.boxInner}
        nestedScrollEnabled
        persistentScrollbar
        // In the browser the box scrolls by keyboard too.
        {...focusableBox(word('title'))}
        testID="termsScroll"
      >
        <TermsText terms={terms} />
      </ScrollView>
      <TickRow
        label={word('checkbox')}
        ticked={ticked}
        disabled={busy}
        onChange={(next) => {
          // Only ticking removes the declined notice. Unticking has nothing to clear, since the
          // notice was already gone when the box was ticked.
          setTicked(next);
          if (next) setDeclined(false);
        }}
      />
      {declined ? (
        <View style={[styles.note, { backgroundColor: withOpacity(c.errorContainer, 0.6) }]} testID="termsDeclined">
          <Glyph name="lock-outline" size={18} color={c.onErrorContainer} />
          <Text style={[styles.fill, { color: c.onErrorContainer, fontSize: scaler.scale(13.5) }]}>{word('declined')}</Text>
        </View>
      ) : null}
      <View style={styles.buttons}>
        <WrapButton
          mode="outlined"
          label={word('disagree')}
          style={styles.fill}
          disabled={busy}
          onPress={() => {
            // Declining is local to this card: no request is sent and onDone is not called. The
            // tick box stays usable, so ticking it again takes the refusal back and opens Agree.
            setTicked(false);
            setDeclined(true);
          }}
          testID="termsDisagree"
        />
        <WrapButton
          mode="filled"
          label={word('agree')}
          style={styles.fill}
          disabled={!ticked || busy}
          busy={busy}
          onPress={() => void agree()}
          testID="termsAgree"
        />
      </View>
    </View>
  );
}

/**
 * The box grows with its text up to 280 and scrolls beyond that, so short terms leave no empty
 * space. The tick row's minimum height of 48 keeps it easy to hit when its label is one line.
 */
const styles = StyleSheet.create({
  card: { padding: 14, gap: 10 },
  head: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  fill: { flex: 1 },
  bold: { fontWeight: '700' },
  semibold: { fontWeight: '600' },
  text: { gap: 8, alignItems: 'stretch' },
  section: { marginTop: 6, gap: 6 },
  bullet: { flexDirection: 'row' },
  box: { maxHeight: 280, borderRadius: 12 },
  boxInner: { padding: 12 },
  tick: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 48 },
  note: { flexDirection: 'row', gap: 8, padding: 10, borderRadius: 12, alignItems: 'center' },
  buttons: { flexDirection: 'row', gap: 10 },
  lead: { justifyContent: 'center', paddingLeft: 8 },
  unfolded: { paddingHorizontal: 16, paddingBottom: 12 },
});
