/*
 * Shows one month of days in a modal dialog and hands the tapped day back through a promise.
 * `pickDate` reduces its input to local midnights and a clamped start day, then mounts
 * `DayPicker`, whose `finish` callback carries the answer out. The view's own state is just the
 * month on display: the highlighted day stays the one it opened with, since a tap ends the dialog
 * instead of moving a selection. Grid, range and stepping arithmetic come from the logic module,
 * month and weekday names from `Intl`.
 */
import { useState } from 'react';
import { Pressable, View } from 'react-native';
import { Dialog, IconButton, Text, useTheme } from 'react-native-paper';
import { useAppState, useS } from '../app_scope';
import { dayInWords } from '../dates';
import { KitButton, MIN_TARGET, ModalScope, showModal } from '../ui';
import { scaledSheet } from '../theme';
import { addMonths, canStep, clampDay, dayOf, inRange, monthWeeks, sameDay, weekdaySamples } from './date_pick_logic';

/** What the picker offers: the first and last days that may be chosen, the day it opens on, its heading. */
export interface DateChoice {
  first: Date;
  last: Date;
  initial: Date;
  helpText: string;
}

/**
 * The choice after `pickDate` has prepared it: all three are local midnights, and `initial` has
 * been clamped.
 */
interface DayRange {
  first: Date;
  last: Date;
  initial: Date;
}

/**
 * The app's one date picker: a month of days in a dialog, with the months before and after as far as the
 * range reaches, the same on the phone and in the browser. Days are compared as local calendar days, and an
 * `initial` day outside the range opens on the nearer end of it. A tap on a day chooses it; resolves with
 * that day (local midnight), or undefined when the picker is dismissed.
 */
export function pickDate({ first, last, initial, helpText }: DateChoice): Promise<Date | undefined> {
  // Dropping the clock times keeps both end days selectable whatever hour they carry. If `last`
  // comes before `first`, the picker opens on `first` with each day and both arrows disabled, so
  // it can only be dismissed.
  const range = { first: dayOf(first), last: dayOf(last), initial: clampDay(initial, first, last) };
  return showModal<Date | undefined>(undefined, (finish) => <DayPicker title={helpText} range={range} finish={finish} />);
}

/**
 * A malformed language tag makes the constructor throw a RangeError, which would break the render;
 * English is used then.
 */
const intl = (locale: string, options: Intl.DateTimeFormatOptions) => {
  try {
    return new Intl.DateTimeFormat(locale, options);
  } catch {
    return new Intl.DateTimeFormat('en', options);
  }
};

/**
 * Cancel, Escape and the dialog's own dismissal all finish with undefined; a tap on an enabled day
 * finishes with that day.
 */
function DayPicker({ title, range, finish }: { title: string; range: DayRange; finish: (d: Date | undefined) => void }) {
  const styles = useStyles();
  const theme = useTheme();
  const s = useS();
  const locale = useAppState().locale;
  // Step 0 moves to the first of the month, so 17 March opens as 1 March; the arrows then replace
  // it with other firsts.
  const [shown, setShown] = useState(() => addMonths(range.initial, 0));
  // The month is zero-based, as `getMonth` gives it. The number of rows varies: March 2025 starts
  // on a Saturday, so 6 blanks and 31 days fill six weeks.
  const weeks = monthWeeks(shown.getFullYear(), shown.getMonth());
  const month = intl(locale, { month: 'long', year: 'numeric' }).format(shown);
  const weekday = intl(locale, { weekday: 'narrow' });
  const muted = theme.colors.onSurfaceVariant;
  // With `first` on 10 March, April can step back because 1 April is later than that day, but
  // March cannot, as 1 March is not.
  const prev = canStep(shown, -1, range.first, range.last);
  const next = canStep(shown, 1, range.first, range.last);
  const today = dayOf(new Date());

  return (
    <Dialog visible onDismiss={() => finish(undefined)} style={styles.dialog} testID="dayPicker">
      <ModalScope label={title} onEscape={() => finish(undefined)}>
        <Text variant="titleMedium" accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        <View style={styles.monthRow}>
          <IconButton
            icon="chevron-left"
            disabled={!prev}
            onPress={() => setShown((m) => addMonths(m, -1))}
            accessibilityLabel={s.t('prevMonth')}
            style={styles.arrow}
            testID="dayPicker-prev"
          />
          <Text variant="titleSmall" style={styles.month} accessibilityLiveRegion="polite" testID="dayPicker-month">
            {month}
          </Text>
          <IconButton
            icon="chevron-right"
            disabled={!next}
            onPress={() => setShown((m) => addMonths(m, 1))}
            accessibilityLabel={s.t('nextMonth')}
            style={styles.arrow}
            testID="dayPicker-next"
          />
        </View>
        <View style={styles.week} importantForAccessibility="no-hide-descendants" aria-hidden>
          {weekdaySamples().map((d) => (
            <Text key={d.getDay()} style={[styles.cell, styles.weekday, { color: muted }]}>
              {weekday.format(d)}
            </Text>
          ))}
        </View>
        <View accessibilityRole="radiogroup" aria-label={month}>
          {weeks.map((week, w) => (
            <View key={w} style={styles.week}>
              {week.map((day, i) => {
                // A blank keeps its full cell; without it the centred row would shift and days
                // would leave their weekday's column.
                if (!day) return <View key={i} style={styles.cell} />;
                const allowed = inRange(day, range.first, range.last);
                // Compared with the opening day, so paging to another month shows no filled disc.
                const chosen = sameDay(day, range.initial);
                const isToday = sameDay(day, today);
                // Chosen is tested first because its ink must stand out on the filled disc.
                const ink = chosen ? theme.colors.onPrimary : allowed ? theme.colors.onSurface : muted;
                return (
                  <Pressable
                    key={i}
                    disabled={!allowed}
                    onPress={() => finish(day)}
                    accessibilityRole="radio"
                    accessibilityLabel={dayInWords(locale, day)}
                    accessibilityState={{ disabled: !allowed, checked: chosen }}
                    aria-checked={chosen}
                    style={styles.cell}
                    testID={`day-${day.getDate()}`}
                  >
                    <View
                      style={[
                        styles.disc,
                        chosen && { backgroundColor: theme.colors.primary },
                        isToday && !chosen && { borderColor: theme.colors.primary, borderWidth: 1 },
                        !allowed && styles.off,
                      ]}
                    >
                      <Text style={[styles.dayText, { color: ink }]}>{day.getDate()}</Text>
                    </View>
                  </Pressable>
                );
              })}
            </View>
          ))}
        </View>
        <Dialog.Actions>
          <KitButton onPress={() => finish(undefined)} testID="dayPicker-cancel">
            {s.t('cancel')}
          </KitButton>
        </Dialog.Actions>
      </ModalScope>
    </Dialog>
  );
}

/**
 * The dialog's 16 extra units match the week row's padding of 8 on either side.
 */
const useStyles = scaledSheet({
  // Seven full touch targets fit on the narrowest phone: the dialog keeps only a small margin.
  dialog: { marginHorizontal: 8, alignSelf: 'center', width: 7 * MIN_TARGET + 16, maxWidth: '96%', borderRadius: 26 },
  title: { paddingHorizontal: 20, paddingTop: 20, fontWeight: '700' },
  monthRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, marginTop: 6 },
  month: { flex: 1, textAlign: 'center', fontWeight: '600' },
  arrow: { width: MIN_TARGET, height: MIN_TARGET, margin: 0 },
  week: { flexDirection: 'row', justifyContent: 'center', paddingHorizontal: 8 },
  cell: { width: MIN_TARGET, height: MIN_TARGET, alignItems: 'center', justifyContent: 'center' },
  weekday: { textAlign: 'center', textAlignVertical: 'center', lineHeight: MIN_TARGET, fontSize: 12, fontWeight: '600' },
  disc: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  off: { opacity: 0.45 },
  dayText: { fontSize: 14, fontWeight: '500' },
});
