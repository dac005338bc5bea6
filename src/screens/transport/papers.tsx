// The papers of a lorry or a driver: one paper as a row, all of them as small chips, and the sheet in which
// the agency photographs or chooses a paper's scan, gives its number and expiry date, and sends it.
import { useEffect, useRef, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { ApiTexts, type UploadFile } from '../../api';
import { useAppRead, useS } from '../../app_scope';
import { pickDate } from '../../date_pick';
import { dayInWords } from '../../dates';
import { fileNameOf, photoPicker, PickerFailure, type PhotoSource, type PickedPhoto } from '../../photo_pick';
import { useToneColors } from '../../theme';
import {
  Glyph,
  iconTarget,
  KitButton,
  KitField,
  MIN_TARGET,
  PrivateImage,
  snackBar,
  tint,
  useLook,
  useMountedRef,
  WrapButton,
} from '../../ui';
import type { S } from '../../strings';
import { BusyButton, Panel, AgencySheetBody, sheetAct, showPrivatePhoto, showSheet, ToneMark } from '../kit';
import {
  expiryRange,
  paperAction,
  paperCheck,
  paperFields,
  paperMark,
  paperTone,
  startExpiry,
  type Paper,
  type PaperOwner,
} from './papers_logic';

// ---------------------------------------------------------------------------
// One paper as a row

function Thumb({ paper }: { paper: Paper }) {
  // Called before the early return below, so the hook order stays the same when a paper gains or
  // loses its picture.
  const tone = useToneColors(paperTone(paper.state));
  // Without a picture the state's mark takes the same 56 units as the thumbnail would, which keeps
  // the texts of neighbouring rows aligned. With a picture the same mark shrinks into the corner
  // badge, so the state stays visible.
  if (paper.thumb === undefined) return <ToneMark icon={paperMark(paper.state)} tone={paperTone(paper.state)} size={56} />;
  return (
    <View>
      <PrivateImage path={paper.thumb} size={56} testID={`paper-${paper.kind}-thumb`} />
      <View style={[styles.badge, { backgroundColor: tone.bg }]}>
        <Glyph name={paperMark(paper.state)} size={14} color={tone.fg} />
      </View>
    </View>
  );
}

/** A paper as a full row: its picture or mark, name, status line and number, and what a tap does. */
export function PaperTile({ paper, onTap }: { paper: Paper; onTap: () => void }) {
  // The row and the "Add" button share one onTap, so the caller decides what opens.
  const s = useS();
  const look = useLook();
  const tone = useToneColors(paperTone(paper.state));
  // Decides several things together: whether the row itself is a control for screen readers and
  // the keyboard, the colour of the status line, and whether the row ends in a button or an arrow.
  // Changing one alone would give assistive technology two controls for a missing paper, or none
  // for a present one.
  const missing = paper.state === 'missing';
  // Kept in a variable because the line height is derived from it: a size of 12.5 gives 12.5 × 1.3
  // = 16.25.
  const line = look.size(12.5);
  return (
    <Panel padding={0} testID={`paper-${paper.kind}`}>
      {/* The row takes a tap too; for a missing paper its "Add" button is the one control for screen readers. */}
      <Pressable
        onPress={onTap}
        accessible={!missing}
        focusable={!missing}
        accessibilityRole={missing ? undefined : 'button'}
        android_ripple={{ color: tint(look.colors.onSurface, 0.12) }}
        style={styles.tile}
        testID={`paper-${paper.kind}-tap`}
      >
        <Thumb paper={paper} />
        <View style={styles.fill}>
          <Text style={[look.weight('700'), { color: look.colors.onSurface, fontSize: look.size(14.5) }]}>{paper.label}</Text>
          <Text
            numberOfLines={3}
            style={[styles.gap3, { color: missing ? look.muted : tone.fg, fontSize: line, lineHeight: line * 1.3 }]}
            testID={`paper-${paper.kind}-line`}
          >
            {paper.line}
          </Text>
          {paper.number !== undefined ? (
            <Text style={[styles.gap3, styles.number, { color: look.muted, fontSize: look.size(12) }]}>{paper.number}</Text>
          ) : null}
        </View>
        {missing ? (
          <KitButton mode="contained-tonal" minHeight={48} onPress={onTap} testID={`paper-${paper.kind}-add`}>
            {s.t('add')}
          </KitButton>
        ) : (
          <Glyph name="chevron-right" size={22} color={look.muted} />
        )}
      </Pressable>
    </Panel>
  );
}

// ---------------------------------------------------------------------------
// All papers as chips

/** Every paper of one owner as a small chip in its tone, named by the app's own word for its kind. */
export function PaperDots({ papers }: { papers: readonly Paper[] }) {
  // The position is part of the key because two papers may share a kind; the kind alone would then
  // give React duplicate keys.
  return (
    <View style={styles.dots} testID="paper-dots">
      {papers.map((p, i) => (
        <PaperDot key={`${p.kind}-${i}`} paper={p} />
      ))}
    </View>
  );
}

function PaperDot({ paper }: { paper: Paper }) {
  const s = useS();
  const look = useLook();
  const tone = useToneColors(paperTone(paper.state));
  // The chip shows only the app's word for the kind. The server's label and status line go into
  // this text, which serves both the tooltip and the screen reader label.
  const tip = `${paper.label} · ${paper.line}`;
  return (
    <View
      style={[styles.dot, { backgroundColor: tone.bg }]}
      accessible
      accessibilityLabel={`${s.paper(paper.kind)}: ${tip}`}
      // The browser shows the server's words as the chip's tooltip.
      {...({ title: tip } as object)}
      testID={`paper-dot-${paper.kind}`}
    >
      <Glyph name={paperMark(paper.state)} size={13} color={tone.fg} />
      <Text style={[look.weight('600'), { color: tone.fg, fontSize: look.size(11) }]}>{s.paper(paper.kind)}</Text>
    </View>
  );
}

// ---------------------------------------------------------------------------
// The upload sheet

/** A scan is sent at most this wide, at this JPEG quality. */
const SCAN_WIDTH = 2600;
/**
 * Used with SCAN_WIDTH in pick for the camera and the gallery alike, so the source makes no
 * difference to the limits asked for.
 */
const SCAN_QUALITY = 92;

function uploadFileOf(p: PickedPhoto): UploadFile {
  // The || is deliberate: an empty file name falls back to the one taken from the uri, which ??
  // would not do. Both uri and blob are passed on as the picker gave them.
  return { field: 'file', name: p.fileName || fileNameOf(p.uri), uri: p.uri, type: p.type, blob: p.blob };
}

/**
 * Shown by the sheet for any paper that is not missing. There are three cases: a thumbnail with a
 * full picture can be tapped to open it, a thumbnail alone is plain, and without a thumbnail only
 * the text remains.
 */
function OnFile({ paper }: { paper: Paper }) {
  const s = useS();
  const look = useLook();
  const tone = useToneColors(paperTone(paper.state));
  // Held in a constant so that the check for undefined still counts inside the press handler,
  // which runs later.
  const full = paper.full;
  return (
    <Panel padding={12} color={tint(look.highest, 0.6)} testID="paper-on-file">
      <View style={styles.onFile}>
        {paper.thumb !== undefined ? (
          full !== undefined ? (
            <Pressable
              onPress={() => void showPrivatePhoto(full)}
              accessibilityRole="button"
              accessibilityLabel={paper.label}
              testID="paper-on-file-open"
            >
              <PrivateImage path={paper.thumb} size={64} testID="paper-on-file-thumb" />
            </Pressable>
          ) : (
            <PrivateImage path={paper.thumb} size={64} testID="paper-on-file-thumb" />
          )
        ) : null}
        <View style={styles.fill}>
          <Text style={{ color: look.muted, fontSize: look.size(12) }}>{s.t('tr_onFile')}</Text>
          <Text style={{ color: tone.fg }}>{paper.line}</Text>
        </View>
      </View>
    </Panel>
  );
}

/** The tappable expiry field: the chosen date in words, or an invitation to choose one. */
function ExpiryField({ date, onPress }: { date: Date | undefined; onPress: () => void }) {
  const s = useS();
  const app = useAppRead();
  const look = useLook();
  const label = s.t('tr_runsOut');
  // The words follow the app's locale. Without a date the invitation takes their place, in the
  // muted colour, so it does not look like a chosen value.
  const shown = date ? dayInWords(app.locale, date) : s.t('tr_pickDate');
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={[styles.expiry, { borderColor: look.colors.outline }]}
      testID="paper-expiry"
    >
      <View style={styles.fill}>
        <Text style={{ color: look.muted, fontSize: look.size(12) }}>{label}</Text>
        <Text style={{ color: date ? look.colors.onSurface : look.muted, fontSize: look.size(16) }} testID="paper-expiry-value">
          {shown}
        </Text>
      </View>
      <Glyph name="calendar-month-outline" size={22} color={look.muted} />
    </Pressable>
  );
}

function Preview({ picture, busy, onRemove }: { picture: PickedPhoto | undefined; busy: boolean; onRemove: () => void }) {
  const s = useS();
  // One animated value lives as long as the component, even while no picture is shown. The initial
  // value counts only on the first render; the effect below sets it from then on.
  const fade = useRef(new Animated.Value(picture ? 1 : 0)).current;
  // Runs whenever the picture changes, so a replacement fades in from 0 again over 220 ms instead
  // of appearing at full strength. A render with the same picture, such as typing a number, does
  // not restart it.
  useEffect(() => {
    fade.setValue(0);
    Animated.timing(fade, { toValue: 1, duration: 220, useNativeDriver: false }).start();
  }, [picture, fade]);
  // Must stay below the hooks: the sheet renders this component with and without a picture, and
  // their number may not change between renders.
  if (!picture) return null;
  // The remove button is off while busy, because removing discards the picture and the upload
  // still needs it.
  return (
    <Animated.View style={[styles.preview, { opacity: fade }]} testID="paper-preview">
      <Image source={{ uri: picture.uri }} resizeMode="cover" style={styles.previewImage} accessibilityIgnoresInvertColors />
      <IconButton
        icon="close"
        mode="contained-tonal"
        disabled={busy}
        onPress={onRemove}
        accessibilityLabel={s.t('remove')}
        style={[iconTarget, styles.previewClose]}
        testID="paper-preview-remove"
      />
    </Animated.View>
  );
}

/**
 * The sheet of one paper. Closes with true once the scan was sent; results that come after it has closed
 * (a picked picture, a finished upload) are dropped.
 */
export function PaperSheet({
  owner,
  ownerId,
  paper,
  close,
}: {
  /**
   * With ownerId this settles where the scan goes: paperAction picks the address from it and
   * paperFields builds the form fields.
   */
  owner: PaperOwner;
  ownerId: string;
  paper: Paper;
  close: (sent: boolean) => void;
}) {
  const s = useS();
  const app = useAppRead();
  const look = useLook();
  const mounted = useMountedRef();
  // Taken from the paper once, when the sheet opens. A later change of the paper prop would not
  // overwrite what the user has typed.
  const [number, setNumber] = useState(paper.reference ?? '');
  // Passed as a function so that startExpiry runs on the first render only.
  const [expiresOn, setExpiresOn] = useState<Date | undefined>(() => startExpiry(paper));
  const [picture, setPicture] = useState<PickedPhoto | undefined>();
  const [busy, setBusy] = useState(false);
  // One place for both kinds of message: a failed check or picker on the device, and a refusal of
  // the upload.
  const [error, setError] = useState<string | undefined>();
  // One picker or date picker at a time.
  const asking = useRef(false);
  // Mirrors the picture for the cleanup below. That effect has no dependencies, so its closure
  // would otherwise see the first render's undefined forever and never discard anything.
  const current = useRef<PickedPhoto | undefined>(undefined);
  current.current = picture;

  // A picture still held when the sheet goes is let go (its file or its blob: address).
  useEffect(
    () => () => {
      // Also runs after a successful send, since the picture is still held when the sheet closes.
      if (current.current) void photoPicker.discardPhoto(current.current);
    },
    [],
  );

  // Picking and removing both go through here, so a picture that is dropped is also discarded.
  // Calling setPicture directly would leave the old one's file or blob behind. Undefined removes
  // the picture.
  const replace = (next: PickedPhoto | undefined) => {
    if (current.current && current.current !== next) void photoPicker.discardPhoto(current.current);
    // Written at once instead of waiting for the render, so a second call or an unmount in between
    // finds the new picture and does not discard the old one twice.
    current.current = next;
    setPicture(next);
  };

  const pick = async (source: PhotoSource) => {
    // The flag is shared with chooseDate, so a picker and the date dialog cannot be open together.
    // A running upload also refuses a new picture, because replacing would discard the one being
    // sent.
    if (asking.current || busy) return;
    asking.current = true;
    try {
      const photo = await photoPicker.openPicker(source, { maxWidth: SCAN_WIDTH, quality: SCAN_QUALITY, rearCamera: true });
      // Nothing was chosen: the earlier picture and any message stay as they are.
      if (!photo) return;
      if (!mounted.current) {
        // This picture never reached the ref, so the unmount cleanup cannot know of it and it has
        // to be discarded here.
        void photoPicker.discardPhoto(photo);
        return;
      }
      replace(photo);
      // Clears an older message, such as the one asking for a picture.
      setError(undefined);
    } catch (e) {
      // Only the picker's own failures become a message; anything else is thrown on. The finally
      // block still frees the flag.
      if (!(e instanceof PickerFailure)) throw e;
      // Matches part of the code, so any code containing "access_denied" gives the text about
      // denied access; every other code gives the general failure text.
      if (mounted.current) setError(s.t(e.code.includes('access_denied') ? 'pr_cameraDenied' : 'pr_cameraFailed'));
    } finally {
      asking.current = false;
    }
  };

  const chooseDate = async () => {
    if (asking.current) return;
    asking.current = true;
    try {
      // Worked out on each opening from the date now chosen, so a second visit starts from the
      // latest choice.
      const range = expiryRange(expiresOn);
      const chosen = await pickDate({ ...range, helpText: s.t('tr_runsOut') });
      // A dismissed dialog yields nothing and leaves the date untouched, so a date can be changed
      // here but not cleared.
      if (chosen && mounted.current) setExpiresOn(chosen);
    } finally {
      asking.current = false;
    }
  };

  const send = async () => {
    if (busy) return;
    // The check gets only whether a picture exists, not the picture itself. It answers with the
    // key of a text when something is wrong, and then nothing is sent and the sheet stays
    // unlocked.
    const failed = paperCheck(paper, { picture: picture !== undefined, expiresOn, number });
    if (failed) {
      setError(s.t(failed));
      return;
    }
    // The check's result tells the type checker nothing about picture; this line does, and it also
    // guarantees that no upload starts without one.
    if (!picture) return;
    const file = uploadFileOf(picture);
    setBusy(true);
    setError(undefined);
    let refusal: string | undefined;
    try {
      // An undefined result means the scan was accepted; a text is the refusal to show. Number and
      // date are read as this send saw them, so later edits do not reach a running upload.
      refusal = await sheetAct(() =>
        app.api.upload(paperAction(owner), [file], paperFields(owner, ownerId, paper, number, expiresOn)),
      );
    } catch {
      // Not a server answer (a picture that can no longer be read): the sheet stays, ready for another try.
      refusal = ApiTexts.refused;
    }
    // If the sheet was dragged away during the upload, neither close nor any state may be touched
    // any more.
    if (!mounted.current) return;
    if (refusal === undefined) {
      // Busy stays true here on purpose of order: the send button remains locked while the sheet
      // goes, so the same scan cannot be sent twice.
      close(true);
      return;
    }
    // Only a refusal unlocks the sheet. Picture, number and date are kept, so the user can correct
    // one thing and send again.
    setBusy(false);
    setError(refusal);
  };

  // The paper decides the form: what is on file appears unless it is missing, and the number and
  // expiry fields appear only when wanted. The checks and form fields receive the paper too,
  // besides the number and date.
  return (
    <AgencySheetBody
      title={paper.label}
      subtitle={paper.hint}
      error={error}
      testID="paper-sheet"
      footer={<BusyButton label={s.t('tr_send')} icon="send" busy={busy} onPressed={() => void send()} testID="paper-send" />}
    >
      {paper.state !== 'missing' ? (
        <View style={styles.gap16}>
          <OnFile paper={paper} />
        </View>
      ) : null}
      {paper.wantsReference ? (
        <KitField
          label={paper.referenceLabel ?? s.t('tr_number')}
          accessibilityLabel={paper.referenceLabel ?? s.t('tr_number')}
          value={number}
          onChangeText={setNumber}
          autoCapitalize="characters"
          autoCorrect={false}
          style={styles.gap12}
          testID="paper-number"
        />
      ) : null}
      {paper.wantsExpiry ? (
        <View style={styles.gap16}>
          <ExpiryField date={expiresOn} onPress={() => void chooseDate()} />
        </View>
      ) : null}
      <Preview picture={picture} busy={busy} onRemove={() => replace(undefined)} />
      <View style={styles.pickRow}>
        <WrapButton
          mode="outlined"
          icon="camera"
          label={s.t('tr_takePicture')}
          onPress={() => void pick('camera')}
          disabled={busy}
          style={styles.fill}
          testID="paper-camera"
        />
        <WrapButton
          mode="outlined"
          icon="folder-outline"
          label={s.t('tr_choosePicture')}
          onPress={() => void pick('gallery')}
          disabled={busy}
          style={styles.fill}
          testID="paper-gallery"
        />
      </View>
      <View style={{ height: look.size(4) }} />
    </AgencySheetBody>
  );
}

/**
 * Opens the upload sheet of `paper` of a lorry (`owner` "vehicle") or a driver; true when the scan was sent
 * (after the snack bar that says so), false when the sheet was dragged away. Callers reload on true.
 */
export async function sendPaper(owner: PaperOwner, ownerId: string, paper: Paper, s: S): Promise<boolean> {
  const sent = await showSheet<boolean>((close) => <PaperSheet owner={owner} ownerId={ownerId} paper={paper} close={close} />);
  if (sent === true) snackBar.show(s.t('tr_paperSent'));
  // Comparing with true turns whatever a dragged-away sheet yields into a plain false.
  return sent === true;
}

/**
 * Here gap12 and gap16 are margins below an element, while gap3 is one above. The badge is a
 * circle because its radius of 11 is half its side of 22, and its offsets of -4 let it overhang
 * the thumbnail's corner. The preview hides its overflow so that the picture is clipped to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  gap3: { marginTop: 3 },
  gap12: { marginBottom: 12 },
  gap16: { marginBottom: 16 },
  number: { letterSpacing: 0.4 },
  badge: {
    position: 'absolute',
    right: -4,
    bottom: -4,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dots: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  dot: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 20, paddingHorizontal: 8, paddingVertical: 4 },
  onFile: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  expiry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 8,
    minHeight: MIN_TARGET + 8,
  },
  preview: { marginBottom: 16, borderRadius: 18, overflow: 'hidden' },
  previewImage: { width: '100%', height: 200 },
  previewClose: { position: 'absolute', top: 8, right: 8 },
  pickRow: { flexDirection: 'row', gap: 10 },
});
