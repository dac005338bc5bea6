/*
 * Loads one role's finished trades through RemotePage and lists them as cards, each wrapped with
 * its invoice. HistoryScreen supplies the request, and HistoryList turns the answer's rows into
 * tiles whose texts come from the history_rows helpers. The whole list shares one details sheet: a
 * tapped row hands it a title and facts.
 */
import { useCallback } from 'react';
import { JRead, seg, type Api, type JsonMap } from '../api';
import { useS } from '../app_scope';
import { WithInvoice } from '../invoice';
import { RemotePage, CardList, CommodityMark, IllustratedEmpty, ItemTile, StatusChip } from '../ui';
import { showDetails, useDetailsSheet, optText } from './kit';
import { historyAmount, historyDetailRows, historyInvoiceNo, historySubtitle, historyTitle } from './history_rows';

/** The member's finished trades with their invoices (a page body; the shell gives it its bar). */
export function HistoryScreen({ role }: { role: string }) {
  // The loader keeps its identity until the role changes, so a plain re-render does not hand
  // RemotePage a new one.
  const load = useCallback((api: Api, take: number) => api.get(`/m/${seg(role)}/history`, { take: String(take) }), [role]);
  return <RemotePage load={load} builder={(data) => <HistoryList rows={JRead.list(data, 'rows')} role={role} />} />;
}

function HistoryList({ rows, role }: { rows: JsonMap[]; role: string }) {
  const s = useS();
  const [details, sheet] = useDetailsSheet();
  // Stands after the hooks, so an empty list and a filled one call them in the same order.
  if (rows.length === 0) return <IllustratedEmpty title={s.t('empty')} subtitle={s.t('historyEmpty')} />;
  return (
    <>
      <CardList>
        {rows.map((row, i) => {
          // The index is part of the key below, so rows sharing an order id stay distinct, such as
          // 7:0 and 7:1.
          const orderId = JRead.s(row, 'orderId');
          const title = historyTitle(row);
          return (
            <WithInvoice
              key={`${orderId}:${i}`}
              orderId={orderId}
              invoiceNo={historyInvoiceNo(row)}
              farmerCopy={role === 'farmer'}
              tile={
                <ItemTile
                  leading={<CommodityMark icon={optText(row, 'icon')} emoji={optText(row, 'emoji')} size={48} />}
                  title={title}
                  subtitle={historySubtitle(row)}
                  amount={historyAmount(row)}
                  chip={<StatusChip label={JRead.s(row, 'statusLabel')} status={JRead.s(row, 'status')} />}
                  onTap={() => showDetails(details, title, historyDetailRows(s, row))}
                  testID="history-row"
                />
              }
            />
          );
        })}
      </CardList>
      {sheet}
    </>
  );
}
