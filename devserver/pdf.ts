/*
 * Draws an order's invoice as a one-page PDF held in memory and returns its bytes. The order and
 * its amounts come from `./history`; the rows are placed from the top down by a closure that owns
 * the current height `y`, so the order of the calls is the order on the page. Wording and the
 * amount rows depend on `farmerBill`.
 */
import { PDFDocument, rgb, StandardFonts } from 'pdf-lib';
import { amountOf, COMMISSION_BPS, invoiceOrder, rupees } from './history';

/** The standard fonts draw only Latin-1: anything else prints as "?". */
const printable = (t: string) => t.replace(/[^\x20-\x7e]/g, '?');

/**
 * The prefix is plain ASCII because a rupee sign would be turned into "?" by `printable`.
 */
const money = (paise: number) => rupees(paise, 'Rs. ');

/**
 * A real invoice PDF for an order: the buyer's tax invoice, or (with `farmerBill`) the farmer's copy with the
 * commission taken off. An order the server does not know gets a bare page with its id.
 */
export async function invoicePdf(orderId: string, farmerBill: boolean): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const page = doc.addPage([420, 520]);
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const order = invoiceOrder(orderId);
  const grey = rgb(0.35, 0.38, 0.36);
  let y = 470;
  // Draws the label at the left margin and the value right-aligned to x = 388 (420 wide less 32),
  // then moves `y` down 20.
  const line = (label: string, value: string, strong = false) => {
    page.drawText(printable(label), { x: 32, y, size: 11, font, color: grey });
    const f = strong ? bold : font;
    const text = printable(value);
    page.drawText(text, { x: 388 - f.widthOfTextAtSize(text, 11), y, size: 11, font: f });
    y -= 20;
  };

  doc.setTitle(farmerBill ? 'Farmer invoice' : 'Tax invoice');
  page.drawText(farmerBill ? 'Farmer invoice' : 'Tax invoice', { x: 32, y, size: 20, font: bold });
  y -= 30;
  page.drawText(printable(`Order ${orderId}`), { x: 32, y, size: 12, font });
  y -= 30;

  if (order) {
    const gross = amountOf(order);
    // Basis points: 10,000 make the whole. At a rate of 250, a gross of 100,000 paise would give
    // 2,500, rounded to whole paise.
    const commission = Math.round((gross * COMMISSION_BPS) / 10_000);
    if (order.invoiceNo) line('Invoice no.', farmerBill ? `${order.invoiceNo}-F` : order.invoiceNo);
    if (order.settledOn) line('Date', order.settledOn);
    line('Seller', order.farm.name + (order.farm.district ? `, ${order.farm.district}` : ''));
    line('Buyer', order.buyer.name + (order.buyer.district ? `, ${order.buyer.district}` : ''));
    if (order.carrier) line('Lorry', order.carrier);
    y -= 10;
    line('Produce', `${order.commodity}, ${order.gradeName}`);
    line('Quantity', `${order.kg} kg`);
    line('Price per kg', money(order.paise));
    y -= 10;
    if (farmerBill) {
      line('Sale amount', money(gross));
      line(`Commission (${COMMISSION_BPS / 100}%)`, `- ${money(commission)}`);
      line('Paid to the farm', money(gross - commission), true);
    } else {
      line('Amount', money(gross), true);
    }
  }

  page.drawText('Kelvara Zovev', { x: 32, y: 40, size: 10, font, color: grey });
  return Buffer.from(await doc.save());
}
