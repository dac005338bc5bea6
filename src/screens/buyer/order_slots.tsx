// The places of the order page that later pieces fill: the ways to pay an invoice, the sheet that records
// or corrects a bank guarantee, and the arrival proof with the confirmation of receipt. Until those are in
// this build, each says that the step is done on the website for now, and changes nothing on the server.
import { StyleSheet, View } from 'react-native';
import { useS } from '../../app_scope';
import type { AppState } from '../../store';
import { S } from '../../strings';
import { snackBar } from '../../ui';
import { Notice, type ProofItem } from './kit';
import { Gallery } from './order_parts';
import type { OrderAnswer, OrderCard } from './orders_logic';

/** What the pay choices of an invoiced order are given by the page. */
export interface PayChoicesProps {
  readonly orderId: string;
  readonly answer: OrderAnswer;
  readonly card: OrderCard;
  /** A payment runs: the buttons that start one are off. */
  readonly paying: boolean;
  readonly setPaying: (paying: boolean) => void;
  /** The page's reload, awaited after a payment went through. */
  readonly reload: () => Promise<void>;
}

function WebOnly({ testID }: { testID: string }) {
  const s = useS();
  return <Notice text={s.t('webOnlyNote')} tone="neutral" icon="web" testID={testID} />;
}

/** The ways to pay an invoiced order. */
export function PayChoices(_props: PayChoicesProps) {
  return (
    <View style={styles.place} testID="payChoices">
      <WebOnly testID="payChoices-web" />
    </View>
  );
}

/**
 * Opens the guarantee sheet for the card (`editing`: to correct the one sent); completes with true when it
 * changed something on the server, and the page then reloads.
 */
export async function openGuaranteeSheet(app: AppState, _card: OrderCard, _opts: { editing: boolean }): Promise<boolean> {
  snackBar.show(S.for(app.locale).t('webOnlyNote'));
  return false;
}

/** What the arrival proof of a delivered order is given by the page. */
export interface DeliveryProofProps {
  readonly orderId: string;
  /** The confirmation's text: what was bought from whom, and what confirming releases. */
  readonly confirmBody: string;
  readonly items: readonly ProofItem[];
  readonly maxPhotos: number;
  readonly maxVideos: number;
  /** The page's reload, after every change of the proof and after the confirmation. */
  readonly onChanged: () => Promise<void>;
}

/** The arrival proof: what the buyer recorded so far, and the way to add to it and confirm receipt. */
export function DeliveryProof({ items }: DeliveryProofProps) {
  const s = useS();
  return (
    <View style={styles.place} testID="deliveryProof">
      <Gallery title={s.t('b_whatArrived')} items={items} testID="deliveryProof-items" />
      <WebOnly testID="deliveryProof-web" />
    </View>
  );
}

const styles = StyleSheet.create({
  place: { gap: 12 },
});
