import { JRead, type JsonMap } from '../../api';

/** The values with which an answer to a wanted ad or a produce request opens the sell wizard. */
export interface WantedPrefill {
  readonly wantedId: string;
  readonly commodityId: string;
  readonly gradeCode?: string;
  readonly quantityKg: string;
  readonly askRupees: string;
  readonly district?: string;
  readonly requestId?: string;
  readonly buyerName?: string;
}

export const WantedPrefill = {
  /** From a buyer's wanted ad. */
  fromJson(m: JsonMap): WantedPrefill {
    return {
      wantedId: JRead.s(m, 'id'),
      commodityId: JRead.s(m, 'commodityId'),
      gradeCode: JRead.n(m, 'gradeCode'),
      quantityKg: JRead.s(m, 'quantityKg'),
      askRupees: JRead.s(m, 'askRupees'),
      district: JRead.n(m, 'district'),
    };
  },
  /** From a buyer's direct produce request: always carries a request id. */
  fromRequest(m: JsonMap): WantedPrefill {
    return {
      wantedId: '',
      commodityId: JRead.s(m, 'commodityId'),
      gradeCode: JRead.n(m, 'gradeCode'),
      quantityKg: JRead.s(m, 'quantityKg'),
      askRupees: JRead.s(m, 'askRupees'),
      requestId: JRead.s(m, 'requestId'),
      buyerName: JRead.n(m, 'buyerName'),
    };
  },
};
