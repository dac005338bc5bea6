import { PDFDocument, StandardFonts } from 'pdf-lib';

/** A small real invoice PDF for an order (the farmer's own bill when asked). */
export async function invoicePdf(orderId: string, farmerBill: boolean): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const page = doc.addPage([420, 300]);
  const font = await doc.embedFont(StandardFonts.Helvetica);
  page.drawText(farmerBill ? 'Farmer invoice' : 'Tax invoice', { x: 32, y: 250, size: 20, font });
  page.drawText(`Order ${orderId.replace(/[^\x20-\x7e]/g, '?')}`, { x: 32, y: 220, size: 12, font });
  page.drawText('Kelvara Zovev', { x: 32, y: 40, size: 10, font });
  return Buffer.from(await doc.save());
}
