import { JRead, type JsonMap } from '../../api';

// The farm's view of buyers' wanted posts, without views: the rows as sent, the crop filter, and the split
// into open and closed posts.

type Maybe = string | undefined;

/** One buyer's wanted post as a farm sees it (the buyer's district, never the name). */
export interface FarmWanted {
  id: string;
  commodity: string;
  commodityId: string;
  icon: Maybe;
  emoji: Maybe;
  grade: Maybe;
  buyer: string;
  posted: string;
  /** The ended post's status text; none while it is open. */
  ended: Maybe;
  urgent: boolean;
  urgentLabel: string;
  quantity: string;
  target: Maybe;
  size: Maybe;
  qualityLine: Maybe;
  note: Maybe;
  neededByLabel: string;
  answersLabel: string;
  /** The values that open the sell wizard; present only while this farm can list for the post. */
  prefill?: JsonMap;
}

export function readFarmWanted(m: JsonMap): FarmWanted {
  return {
    id: JRead.s(m, 'id'),
    commodity: JRead.s(m, 'commodity'),
    commodityId: JRead.s(m, 'commodityId'),
    icon: JRead.n(m, 'icon'),
    emoji: JRead.n(m, 'emoji'),
    grade: JRead.n(m, 'grade'),
    buyer: JRead.s(m, 'buyer'),
    posted: JRead.s(m, 'posted'),
    ended: JRead.n(m, 'ended'),
    urgent: JRead.b(m, 'urgent'),
    urgentLabel: JRead.s(m, 'urgentLabel'),
    quantity: JRead.s(m, 'quantity'),
    target: JRead.n(m, 'target'),
    size: JRead.n(m, 'size'),
    qualityLine: JRead.n(m, 'qualityLine'),
    note: JRead.n(m, 'note'),
    neededByLabel: JRead.s(m, 'neededByLabel'),
    answersLabel: JRead.s(m, 'answersLabel'),
    prefill: JRead.objOrNull(m, 'prefill') ?? undefined,
  };
}

export interface CropChoice {
  id: string;
  name: string;
}

/** What the list shows from one answer for the crop the farm chose. */
export interface FarmWantedList {
  /** The crop filter in force: the chosen crop while the answer offers it, else none (all crops). */
  filter: Maybe;
  /** The crop chips: only with two crops or more. */
  chips: CropChoice[];
  open: FarmWanted[];
  closed: FarmWanted[];
  closedTitle: string;
}

/**
 * The rows for the chosen crop, open ones and closed ones apart, each in the server's order. A choice whose
 * crop is not in the answer shows every crop (the choice is kept, and applies again once the crop is back).
 */
export function farmWantedList(answer: JsonMap, chosen: Maybe): FarmWantedList {
  const crops = JRead.list(answer, 'crops').map((c) => ({ id: JRead.s(c, 'id'), name: JRead.s(c, 'name') }));
  const filter = chosen !== undefined && crops.some((c) => c.id === chosen) ? chosen : undefined;
  const rows = JRead.list(answer, 'rows')
    .map(readFarmWanted)
    .filter((r) => filter === undefined || r.commodityId === filter);
  return {
    filter,
    chips: crops.length >= 2 ? crops : [],
    open: rows.filter((r) => r.ended === undefined),
    closed: rows.filter((r) => r.ended !== undefined),
    closedTitle: JRead.s(answer, 'closedTitle'),
  };
}

/** The status chip of a post: "Required" in the warning tone while open, else its ended text, neutral. */
export function farmWantedChip(
  row: FarmWanted,
  required: string,
): { label: string; status: 'wanted' | 'ended'; tone: 'warning' | 'neutral' } {
  return row.ended === undefined
    ? { label: required, status: 'wanted', tone: 'warning' }
    : { label: row.ended, status: 'ended', tone: 'neutral' };
}

/** The post page's answer: the post and, while the farm can list for it, the wizard's values. */
export function readWantedPost(answer: JsonMap): { ad: FarmWanted; prefill?: JsonMap } {
  return { ad: readFarmWanted(JRead.obj(answer, 'ad')), prefill: JRead.objOrNull(answer, 'prefill') ?? undefined };
}
