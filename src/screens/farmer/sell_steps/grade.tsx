/*
 * Draws the organic box and, below it, one wide choice per grade of the crop. Both parts report
 * through `dispatch` and read their marks back from the state, so a tap shows once the state has
 * changed. The organic mark is a toggle and carries no value, while a grade is sent by its code.
 */
import { StyleSheet, View } from 'react-native';
import { Checkbox, Text, TouchableRipple } from 'react-native-paper';
import { useS } from '../../../app_scope';
import { cropGrades } from '../sell_logic';
import { Choice, shared, useLook, type StepProps } from './look';
import { Glyph } from '../../../ui';

/** The grade step: the organic mark, then the crop's grades; a tap on a grade chooses it and goes on. */
export function GradeStep({ state, dispatch }: StepProps<'setup' | 'commodity' | 'gradeCode' | 'organic'>) {
  const look = useLook();
  const s = useS();
  // An empty list brings up the note about missing grades. The organic box does not depend on the
  // list and can still be used then.
  const grades = cropGrades(state);
  const organic = state.organic;
  // The row and the checkbox inside it send the same toggle. A touch goes to the innermost control
  // that takes it, so one tap flips the mark once. In the box's style list the later entry wins:
  // the card radius of the theme replaces the 22 when `look.app` exists.
  return (
    <View>
      {grades.length === 0 ? (
        <Text style={[styles.noGrades, { color: look.muted, fontSize: look.size(14) }]} testID="sell-noGrades">
          {s.t('noGrades')}
        </Text>
      ) : null}
      <View
        style={[
          styles.organic,
          { borderColor: look.line, backgroundColor: organic ? look.container : look.colors.surface },
          look.app ? { borderRadius: look.app.card.borderRadius } : null,
        ]}
        testID="sell-organic"
      >
        <TouchableRipple
          onPress={() => dispatch({ type: 'toggleOrganic' })}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: organic }}
        >
          <View style={styles.organicRow}>
            <Checkbox.Android
              status={organic ? 'checked' : 'unchecked'}
              onPress={() => dispatch({ type: 'toggleOrganic' })}
              testID="sell-organic-box"
            />
            <View style={shared.fill}>
              <Text style={[look.weight('700'), { fontSize: look.size(15), color: look.colors.onSurface }]}>
                {s.t('sellOrganic')}
              </Text>
              <Text
                style={[styles.organicHelp, { fontSize: look.size(12.5), color: look.muted, lineHeight: look.size(12.5) * 1.35 }]}
              >
                {s.t('sellOrganicHelp')}
              </Text>
            </View>
            <Glyph name="leaf" size={22} color={look.colors.primary} />
          </View>
        </TouchableRipple>
      </View>
      <View style={styles.grades}>
        {grades.map((g, i) => {
          // Without the first test, a grade whose code is undefined would look chosen while
          // nothing is chosen.
          const selected = state.gradeCode !== undefined && state.gradeCode === g.code;
          // With the position in the key, a code A found at positions 0 and 2 gives the keys A-0
          // and A-2.
          return (
            <Choice
              key={`${g.code}-${i}`}
              wide
              selected={selected}
              onTap={() => dispatch({ type: 'pickGrade', code: g.code })}
              testID={`grade-${g.code}`}
            >
              <Glyph name={selected ? 'radiobox-marked' : 'radiobox-blank'} size={22} color={look.colors.primary} />
              <View style={[shared.fill, styles.gradeText]}>
                <Text style={[look.weight('700'), { fontSize: look.size(16), color: look.colors.onSurface }]}>{g.label}</Text>
                {g.description ? (
                  <Text style={[styles.gradeDescription, { fontSize: look.size(13), color: look.muted }]}>{g.description}</Text>
                ) : null}
              </View>
            </Choice>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The hidden overflow on `organic` clips the row's ripple to the rounded corners.
 */
const styles = StyleSheet.create({
  noGrades: { marginBottom: 12 },
  organic: { borderWidth: 1, borderRadius: 22, overflow: 'hidden', marginBottom: 14 },
  organicRow: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 8 },
  organicHelp: { marginTop: 2 },
  grades: { gap: 10 },
  gradeText: { marginLeft: 12 },
  gradeDescription: { marginTop: 2 },
});
