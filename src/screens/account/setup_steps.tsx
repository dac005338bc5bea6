/*
 * Draws the account setup checklist as a progress card with one row per step, or a single finished
 * card when no step is left. SetupSteps takes its counts and flags from checklistCard and passes
 * each row its number, its place in the list and whether it is the current step. StepRow turns the
 * step's state into colours, a mark and a wording, then picks a wrapper that decides how the row
 * takes taps. Nothing is stored here: a tap goes up through runStep, and the rows change only when
 * new props arrive.
 */
import { Pressable, View } from 'react-native';
import { ProgressBar, Text, TouchableRipple } from 'react-native-paper';
import { useS } from '../../app_scope';
import { useAppTheme, scaledSheet } from '../../theme';
import { Glyph, KitButton, tint } from '../../ui';
import { checklistCard, rowReacts, stateWordKey, type StepInfo } from './checklist_logic';

/** The amber of steps the team is checking, readable on the light and the dark card. */
const AMBER = { light: '#8A5A00', dark: '#FAC75A' };

/**
 * The setup checklist: how many steps are done, the waiting box when only the team's checks are left, and
 * one row per step, the current one with its hint and button. All done: only the "ready" card.
 */
export function SetupSteps({
  steps,
  current,
  runStep,
}: {
  /**
   * The order matters: it gives the row numbers and decides which row ends the rail.
   */
  steps: readonly StepInfo[];
  /**
   * Matched to the rows by identity, so it must be the same object that stands in steps. An equal
   * copy would leave the list without a hint and button; undefined does so on purpose.
   */
  current: StepInfo | undefined;
  runStep: (step: StepInfo) => void;
}) {
  const styles = useStyles();
  const s = useS();
  const theme = useAppTheme();
  const card = checklistCard(steps);
  const on = theme.colors.onPrimaryContainer;
  const amber = theme.dark ? AMBER.dark : AMBER.light;
  // This return comes after all the hooks, so their order stays the same when the last step is
  // finished while the card is on screen.
  if (card.allDone) {
    return (
      <View
        style={[styles.card, styles.doneCard, { backgroundColor: theme.colors.surface, borderColor: theme.colors.line }]}
        testID="setup-done"
      >
        <Glyph name="check-decagram" size={30} color={theme.colors.primary} />
        <View style={styles.fill}>
          <Text style={[styles.title, { color: theme.colors.onSurface }]}>{s.t('pr_setupDoneTitle')}</Text>
          <Text style={[styles.body, { color: theme.colors.onSurfaceVariant }]}>{s.t('pr_setupDoneBody')}</Text>
        </View>
      </View>
    );
  }
  // The bar's fraction is done over total, so 2 of 5 steps gives 0.4. An empty list gives 0
  // instead of dividing by zero.
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.primaryContainer }]} testID="profile-checklist">
      <Text accessibilityRole="header" style={[styles.title, { color: on }]}>
        {s.t('pr_setupTitle')}
      </Text>
      <Text style={[styles.body, { color: on }]} testID="setup-progress">
        {s.t('pr_setupProgress', { done: String(card.done), total: String(card.total) })}
      </Text>
      {/* Paper's bar fills the height of its box: the box gives it its own. */}
      <View style={styles.barBox}>
        <ProgressBar
          accessibilityLabel={s.t('pr_setupProgress', { done: String(card.done), total: String(card.total) })}
          progress={card.total > 0 ? card.done / card.total : 0}
          color={theme.colors.primary}
          style={[styles.bar, { backgroundColor: tint(theme.colors.primary, 0.18) }]}
        />
      </View>
      {card.waiting ? (
        <View style={[styles.waiting, { backgroundColor: theme.dark ? '#3A2C10' : '#FEF3D9' }]} testID="setup-waiting">
          <Glyph name="timer-sand" size={22} color={amber} />
          <Text style={[styles.fill, styles.body, { color: theme.colors.onSurface }]}>{s.t('pr_setupWaiting')}</Text>
        </View>
      ) : null}
      <View style={styles.rows}>
        {steps.map((step, i) => (
          <StepRow
            key={step.key}
            step={step}
            number={i + 1}
            last={i === steps.length - 1}
            current={step === current}
            below={steps[i].state === 'done'}
            onRun={() => runStep(step)}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * Builds the row's content once, then wraps it in one of three ways: a pressable with its own
 * button for the current step, a ripple for another step that reacts, a plain view for the rest.
 */
function StepRow({
  step,
  number,
  last,
  current,
  below,
  onRun,
}: {
  step: StepInfo;
  number: number;
  last: boolean;
  current: boolean;
  /**
   * Colours the rail under this row's circle. It follows this step's own state, so a finished step
   * has a tinted line below it even if the next one is still open.
   */
  below: boolean;
  onRun: () => void;
}) {
  const styles = useStyles();
  const s = useS();
  const theme = useAppTheme();
  const c = theme.colors;
  const amber = theme.dark ? AMBER.dark : AMBER.light;
  const reacts = rowReacts(step);
  const todo = step.state === 'todo';
  // State is tested before current, so a rejected step keeps the error colour even when it is the
  // current one. Only a step in none of the three named states is coloured by being current.
  const circle =
    step.state === 'done'
      ? c.primary
      : step.state === 'review'
        ? amber
        : step.state === 'rejected'
          ? c.error
          : current
            ? c.primary
            : c.outline;
  // The dark theme's amber is a light shade on which white would be hard to read, so the mark
  // switches to onPrimary there. A rejected step that is not current keeps white in both themes.
  const onCircle = theme.dark && (step.state === 'review' || step.state === 'done' || current) ? c.onPrimary : '#FFFFFF';
  const mark =
    step.state === 'done' ? (
      <Glyph name="check" size={16} color={onCircle} />
    ) : step.state === 'review' ? (
      <Glyph name="timer-sand" size={15} color={onCircle} />
    ) : step.state === 'rejected' ? (
      <Glyph name="exclamation-thick" size={15} color={onCircle} />
    ) : (
      <Text style={[styles.number, { color: onCircle }]}>{number}</Text>
    );
  // Greys the title of a step that is still to do but whose turn has not come.
  const dim = todo && !current;
  // A done step's word is drawn in the card's own text colour: the primary colour is too faint on it.
  const wordColor = todo ? c.onSurfaceVariant : step.state === 'done' ? c.onPrimaryContainer : circle;
  // The rail's line stretches to the row's full height. The space between rows is therefore
  // padding inside the row, not a margin, so that the line runs on towards the next circle; the
  // last row drops both.
  const content = (
    <View style={styles.row}>
      <View style={styles.rail}>
        <View style={[styles.circle, { backgroundColor: circle }]}>{mark}</View>
        {last ? null : <View style={[styles.line, { backgroundColor: below ? tint(c.primary, 0.5) : c.outlineVariant }]} />}
      </View>
      <View style={[styles.fill, last ? null : styles.rowGap]}>
        <View style={styles.titleLine}>
          <Text style={[styles.stepTitle, { color: dim ? c.onSurfaceVariant : c.onSurface }]}>{step.title}</Text>
          {reacts && !current ? <Glyph name="chevron-right" size={20} color={c.onSurfaceVariant} /> : null}
        </View>
        <Text style={[styles.word, { color: wordColor, fontWeight: todo ? '400' : '600' }]} testID={`step_${step.key}-state`}>
          {s.t(stateWordKey(step.key, step.state))}
        </Text>
        {step.note ? (
          <Text style={[styles.note, { color: step.state === 'rejected' ? c.error : amber }]} testID={`step_${step.key}-note`}>
            {step.note}
          </Text>
        ) : null}
        {current ? (
          <View style={styles.currentBox}>
            <View style={styles.hintLine}>
              <Glyph name={step.icon} size={20} color={c.onSurfaceVariant} />
              <Text style={[styles.fill, styles.note, { color: c.onSurface }]}>{step.hint}</Text>
            </View>
            <KitButton
              mode="contained"
              icon={step.state === 'rejected' ? 'refresh' : 'arrow-right'}
              minHeight={48}
              onPress={onRun}
              testID="stepGo"
            >
              {step.actionLabel ?? s.t(step.state === 'rejected' ? 'pr_fix' : 'pr_start')}
            </KitButton>
          </View>
        ) : null}
      </View>
    </View>
  );
  // The current row reacts to a tap anywhere on it too, yet its button stays the one control that assistive
  // technology and the keyboard reach: the row around it is no second (nested) button.
  if (current) {
    // The row and its button share onRun, but the innermost touchable takes the press, so one tap
    // on the button runs the step once.
    return (
      <Pressable onPress={onRun} accessible={false} focusable={false} style={styles.tap} testID={`step_${step.key}`}>
        {content}
      </Pressable>
    );
  }
  if (!reacts) return <View testID={`step_${step.key}`}>{content}</View>;
  // Here the whole row is the control, since a step that is not current has no button inside; the
  // chevron in the content marks it as tappable.
  return (
    <TouchableRipple onPress={onRun} accessibilityRole="button" borderless style={styles.tap} testID={`step_${step.key}`}>
      {content}
    </TouchableRipple>
  );
}

/**
 * The title line's minimum height equals the circle's 28, which keeps a one-line title centred
 * beside its circle. The radius of 14 is half that size and makes it round.
 */
const useStyles = scaledSheet({
  fill: { flex: 1 },
  card: { borderRadius: 22, padding: 16 },
  doneCard: { borderWidth: 1, flexDirection: 'row', alignItems: 'center', gap: 14 },
  title: { fontSize: 17, fontWeight: '700' },
  body: { fontSize: 13.5, lineHeight: 19, marginTop: 2 },
  barBox: { height: 6, marginTop: 10 },
  bar: { height: 6, borderRadius: 3 },
  waiting: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 14, padding: 12, marginTop: 12 },
  rows: { marginTop: 14 },
  tap: { borderRadius: 12 },
  row: { flexDirection: 'row', gap: 12, minHeight: 48 },
  rail: { alignItems: 'center', width: 28 },
  circle: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  number: { fontSize: 13, fontWeight: '700' },
  line: { width: 2, flex: 1, marginVertical: 2, minHeight: 14 },
  rowGap: { paddingBottom: 14 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 28 },
  stepTitle: { flex: 1, fontSize: 15, fontWeight: '600' },
  word: { fontSize: 12.5 },
  note: { fontSize: 13, lineHeight: 18, marginTop: 2 },
  currentBox: { marginTop: 10, gap: 10 },
  hintLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
