// What the take sheet decides without drawing: the load answer, which lorries can carry the load, the
// choice made at opening, the fare, the confirmation's words and what a failed accept turns into.
import { ApiException, JRead, type JsonMap } from '../../api';
import type { S } from '../../strings';
import { readGate, type Gate } from '../kit';
import { NO_PLACE, readLoad, type Load } from './loads_logic';

export interface Lorry {
  readonly id: string;
  readonly registration: string;
  readonly kind: string;
  readonly capacity: string;
  readonly fits: boolean;
  readonly roadworthy: boolean;
  readonly fare: string;
  readonly fareAtNight: string;
}

export interface Driver {
  readonly id: string;
  readonly name: string;
}

export interface LoadAnswer {
  readonly gone: boolean;
  readonly load: Load;
  readonly lorries: readonly Lorry[];
  readonly drivers: readonly Driver[];
  readonly gate?: Gate;
  readonly allOut?: string;
  readonly noDrivers?: string;
}

export function readLoadAnswer(answer: JsonMap): LoadAnswer {
  return {
    gone: JRead.b(answer, 'gone'),
    load: readLoad(JRead.obj(answer, 'load')),
    lorries: JRead.list(answer, 'lorries').map((l) => ({
      id: JRead.s(l, 'id'),
      registration: JRead.s(l, 'registration'),
      kind: JRead.s(l, 'kind'),
      capacity: JRead.s(l, 'capacity'),
      fits: JRead.b(l, 'fits'),
      roadworthy: JRead.b(l, 'roadworthy'),
      fare: JRead.s(l, 'fare'),
      fareAtNight: JRead.s(l, 'fareAtNight'),
    })),
    drivers: JRead.list(answer, 'drivers').map((d) => ({ id: JRead.s(d, 'id'), name: JRead.s(d, 'name') })),
    gate: readGate(answer),
    allOut: JRead.n(answer, 'allOut'),
    noDrivers: JRead.n(answer, 'noDrivers'),
  };
}

/** Why a lorry cannot carry the load (too small first), or undefined when it can. */
export function refusalKey(l: Lorry): 'tr_tooSmall' | 'tr_papersNotReady' | undefined {
  if (!l.fits) return 'tr_tooSmall';
  if (!l.roadworthy) return 'tr_papersNotReady';
  return undefined;
}

export const usable = (l: Lorry): boolean => refusalKey(l) === undefined;

/** The choice made when the sheet opens: the first usable lorry and the first driver, where there are any. */
export function firstChoice(a: LoadAnswer): { vehicleId?: string; driverId?: string } {
  return { vehicleId: a.lorries.find(usable)?.id, driverId: a.drivers[0]?.id };
}

export const fareOf = (l: Lorry, atNight: boolean): string => (atNight ? l.fareAtNight : l.fare);

/** The chosen lorry's fare, or undefined when no lorry is chosen. */
export function chosenFare(a: LoadAnswer, vehicleId: string | undefined, atNight: boolean): string | undefined {
  const l = a.lorries.find((x) => x.id === vehicleId);
  return l ? fareOf(l, atNight) : undefined;
}

/** Whether "Take it" may be pressed: nothing blocks the agency and a lorry and a driver are chosen. */
export function canTake(a: LoadAnswer, vehicleId: string | undefined, driverId: string | undefined): boolean {
  return a.gate === undefined && vehicleId !== undefined && driverId !== undefined;
}

/** The confirmation's title and body for the choices made. */
export function takeConfirm(
  s: S,
  a: LoadAnswer,
  choice: { vehicleId?: string; driverId?: string; atNight: boolean },
): { title: string; body: string } {
  const lorry = a.lorries.find((l) => l.id === choice.vehicleId);
  const driver = a.drivers.find((d) => d.id === choice.driverId);
  const fare = lorry ? fareOf(lorry, choice.atNight) : NO_PLACE;
  const parts = [
    s.t('tr_takeConfirmBody', {
      commodity: a.load.commodity,
      quantity: a.load.quantity,
      farm: a.load.farm,
      from: a.load.from,
      to: a.load.to,
      lorry: lorry?.registration ?? NO_PLACE,
      driver: driver?.name ?? NO_PLACE,
    }),
  ];
  if (choice.atNight) parts.push(s.t('tr_takeConfirmNight'));
  return { title: s.t('tr_takeConfirmTitle', { fare }), body: parts.join('\n\n') };
}

/**
 * What a failed accept means, by its status and never by its words: 409 is a load taken first; no usable
 * answer (none at all, an unreadable one, a server failure) means the agency's own take may have gone
 * through; any other refusal is to be checked against the load as it stands.
 */
export type AcceptFailure = 'gone' | 'unsure' | 'check';

export function acceptFailure(e: ApiException): AcceptFailure {
  if (e.unsure) return 'unsure';
  if (e.status === 409) return 'gone';
  return 'check';
}
