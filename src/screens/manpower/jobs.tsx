// The labour agency's home tab: its figures, what still holds the account back, money on its way, the
// requests it can take, and its own jobs with the invoice.
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Api } from '../../api';
import { useAppRead, useS } from '../../app_scope';
import type { S } from '../../strings';
import { askFields, EmptyState, RemotePage, SectionTitle, sessionGone, useMountedRef, WrapButton } from '../../ui';
import {
  FleetHero,
  Panel,
  sheetRefusal,
  ToneLine,
  canFill,
  type JobVehicle,
  type JobWorker,
  type LabourRequest,
  JobHead,
  Money,
  Vehicles,
  Workers,
} from '../kit';
import { chooseWorkers } from './choose_sheet';
import { accountLine, daysOf, homeLive, readHome, showsMoneyLine, splitJobs, type LabourHome } from './home_logic';

/**
 * Runs `open` unless the card already has a sheet or dialog of its own open, so a second tap while one is
 * up opens no second one.
 */
function useOneAtATime(): (open: () => Promise<void>) => Promise<void> {
  // Kept in a ref, not in state, because a ref changes at once: a second tap that lands before the
  // next draw already sees it set. Each card that calls this hook holds its own flag, so one
  // card's open sheet does not block another card's button.
  const busy = useRef(false);
  return async (open) => {
    // The extra tap is dropped, not queued; its promise simply resolves without running anything.
    if (busy.current) return;
    busy.current = true;
    // The flag is cleared even when the step throws. Without the finally, one failure would leave
    // the card's button dead for as long as the card stays mounted.
    try {
      await open();
    } finally {
      busy.current = false;
    }
  };
}

/**
 * One request the agency could take. Below the head it shows exactly one of three things: a note
 * to get verified, the take button, or a note that the free workers and vehicles cannot fill it.
 */
function OpenRequest({
  request,
  freeWorkers,
  freeVehicles,
  verified,
  reload,
}: {
  request: LabourRequest;
  freeWorkers: readonly JobWorker[];
  freeVehicles: readonly JobVehicle[];
  verified: boolean;
  reload: () => Promise<void>;
}) {
  const s = useS();
  const mounted = useMountedRef();
  const once = useOneAtATime();
  const take = () =>
    once(async () => {
      // The mounted check comes after the wait, since the card may have gone while the sheet was
      // up. The reload is awaited inside the guard, so the button stays blocked until the reload
      // settles and the sheet cannot be opened again meanwhile on the old lists.
      if ((await chooseWorkers(request, freeWorkers, freeVehicles)) && mounted.current) await reload();
    });
  let below;
  // Verification is tested before capacity, so an unverified agency gets this note even when it
  // has enough free workers and vehicles.
  if (!verified) below = <ToneLine icon="lock-outline" tone="warning" text={s.t('mp_verifyFirst')} />;
  else if (canFill(request, freeWorkers, freeVehicles)) {
    below = (
      <WrapButton
        mode="filled"
        icon="account-check-outline"
        label={s.t('mp_take')}
        onPress={() => void take()}
        testID={`open-${request.id}-take`}
      />
    );
  } else below = <ToneLine icon="information-outline" tone="neutral" text={s.t('mp_cannotFill')} />;
  return (
    <Panel padding={16} testID={`open-${request.id}`}>
      <JobHead request={request} subtitle={request.farmName} />
      <View style={styles.gap12} testID={`open-${request.id}-below`}>
        {below}
      </View>
    </Panel>
  );
}

/** Asks for the days worked and raises the invoice; true once it was raised (or may have been). */
async function raiseInvoice(api: Api, job: LabourRequest, s: S): Promise<boolean> {
  // Lives outside the dialog because it must outlast a submit that failed: the user may dismiss
  // the dialog afterwards, and the result still has to say that an invoice may exist.
  let unsure = false;
  const values = await askFields(
    [
      {
        key: 'days',
        label: s.t('mp_daysWorked'),
        initial: '1',
        keyboardType: 'number-pad',
        capitalization: 'none',
      },
    ],
    s.t('mp_raiseInvoice'),
    s.t('mp_raiseInvoice'),
    {
      note: s.t('mp_perDayTotal', { amount: job.perDay }),
      // Returning a message keeps the dialog open with that text; returning undefined accepts the
      // values and ends it.
      onSubmit: async (v) => {
        // Checked here rather than cut by the field, so a pasted "99999" is refused, not sent as 99.
        const days = daysOf(v.days ?? '');
        // "3" gives 3 and "07" gives 7, while an empty field, "2.5" and "100" stop here and
        // nothing is sent. "0" passes this check and goes to the server, which decides on the
        // range.
        if (days === undefined) return s.t('mp_daysWhole');
        const refusal = await sheetRefusal(() => api.act('raiseInvoice', { requestId: job.id, days }));
        if (!refusal) return undefined;
        // The client has signed out, which closes the dialog; the sheet shows nothing for it.
        if (sessionGone(refusal)) throw refusal;
        // Only ever set, never cleared: if a first try gets no answer and a second is plainly
        // refused, dismissing the dialog still returns true and the page loads again.
        if (refusal.unsure) unsure = true;
        return refusal.message;
      },
    },
  );
  // The values are undefined when the dialog was dismissed, so a plain dismissal gives false and
  // spares the reload.
  return values !== undefined || unsure;
}

function MyJob({ job, reload }: { job: LabourRequest; reload: () => Promise<void> }) {
  const s = useS();
  const app = useAppRead();
  const mounted = useMountedRef();
  const once = useOneAtATime();
  const invoice = () =>
    once(async () => {
      if ((await raiseInvoice(app.api, job, s)) && mounted.current) await reload();
    });
  let after = null;
  // There is no default branch: a status not listed here, such as cancelled, leaves the part after
  // the money empty, and its spaced wrapper is then not drawn at all.
  switch (job.status) {
    case 'accepted':
      after = (
        <WrapButton
          mode="filled"
          icon="receipt-text-outline"
          label={s.t('mp_raiseInvoice')}
          onPress={() => void invoice()}
          testID={`job-${job.id}-invoice`}
        />
      );
      break;
    case 'invoiced':
      after = <ToneLine icon="timer-sand" tone="warning" text={s.t('mp_waitingForFarm')} />;
      break;
    case 'paid':
      after = <ToneLine icon="clock-outline" tone="live" text={s.t('mp_waitingForRelease')} />;
      break;
    // Only the wallet payout has a text of its own; any other payout route takes the bank text,
    // which shows the payout reference.
    case 'released':
      after = (
        <ToneLine
          icon="check-circle-outline"
          tone="good"
          text={job.payoutVia === 'wallet' ? s.t('mp_releasedWallet') : s.t('mp_releasedBank', { ref: job.payoutReference })}
        />
      );
      break;
  }
  return (
    <Panel padding={16} testID={`job-${job.id}`}>
      <JobHead request={job} subtitle={job.farmName} />
      <Workers workers={job.workers} />
      <Vehicles vehicles={job.vehicles} />
      <Money request={job} showCut />
      {after ? (
        <View style={styles.gap12} testID={`job-${job.id}-after`}>
          {after}
        </View>
      ) : null}
    </Panel>
  );
}

function Empty({ icon, text, testID }: { icon: string; text: string; testID: string }) {
  return (
    <Panel padding={0} testID={testID}>
      <EmptyState icon={icon} text={text} />
    </Panel>
  );
}

/**
 * Draws the whole page from one answer and keeps no state, so a reload refreshes every part
 * together. The free-worker figure adds the server's two counts (3 men and 2 women show 5), while
 * the vehicle figure counts the list itself.
 */
function Home({ home, reload }: { home: LabourHome; reload: () => Promise<void> }) {
  const s = useS();
  const line = accountLine(home);
  // With no active jobs an empty panel stands in their place, but the finished section disappears
  // entirely, heading included, when it has none.
  const { active, done } = splitJobs(home);
  return (
    <View>
      <FleetHero
        title={s.t('mp_jobs')}
        subtitle={s.t('mp_jobsSubtitle')}
        icon="account-hard-hat"
        figures={[
          { value: home.freeMale + home.freeFemale, label: s.t('mp_freeWorkers'), testID: 'figure-free' },
          { value: home.freeVehicles.length, label: s.t('mp_freeVehicles'), testID: 'figure-vehicles' },
          { value: home.live, label: s.t('mp_inProgress'), testID: 'figure-live' },
          { value: home.unpaid, label: s.t('mp_unpaid'), testID: 'figure-unpaid' },
        ]}
      />
      {line !== undefined ? (
        <View style={styles.gap12}>
          <Panel padding={16} testID="account-line">
            <ToneLine
              icon={line === 'mp_noWorkersYet' ? 'account-plus-outline' : 'shield-alert-outline'}
              tone={line === 'mp_noWorkersYet' ? 'live' : 'warning'}
              text={s.t(line)}
            />
          </Panel>
        </View>
      ) : null}
      {showsMoneyLine(home) ? (
        <View style={styles.gap12}>
          <Panel padding={16} testID="money-line">
            <ToneLine icon="wallet-outline" tone="good" text={s.t('mp_toRelease', { amount: home.toRelease })} />
          </Panel>
        </View>
      ) : null}
      <SectionTitle title={s.t('mp_openTitle')} />
      <View style={styles.cards}>
        {home.open.length > 0 ? (
          home.open.map((r) => (
            <OpenRequest
              key={r.id}
              request={r}
              freeWorkers={home.free}
              freeVehicles={home.freeVehicles}
              verified={home.verified}
              reload={reload}
            />
          ))
        ) : (
          <Empty icon="inbox-outline" text={s.t('mp_openEmpty')} testID="open-empty" />
        )}
      </View>
      <SectionTitle title={s.t('mp_mineTitle')} />
      <View style={styles.cards} testID="mine">
        {active.length > 0 ? (
          active.map((j) => <MyJob key={j.id} job={j} reload={reload} />)
        ) : (
          <Empty icon="clipboard-text-outline" text={s.t('mp_mineEmpty')} testID="mine-empty" />
        )}
      </View>
      {done.length > 0 ? (
        <View testID="done">
          <SectionTitle title={s.t('mp_doneTitle')} />
          <View style={styles.cards}>
            {done.map((j) => (
              <MyJob key={j.id} job={j} reload={reload} />
            ))}
          </View>
        </View>
      ) : null}
    </View>
  );
}

/** The labour agency's first dock tab: requests it can take and its own jobs. */
export function ManpowerJobs() {
  // The reload handed to the builder travels through the page down to each card, so taking a
  // request or raising an invoice fetches the same answer again and moves the job between
  // sections.
  return (
    <RemotePage
      load={(api) => api.get('/m/manpower/home')}
      liveFilter={homeLive}
      builder={(data, reload) => <Home home={readHome(data)} reload={reload} />}
    />
  );
}

const styles = StyleSheet.create({
  gap12: { marginTop: 12 },
  cards: { gap: 12 },
});
