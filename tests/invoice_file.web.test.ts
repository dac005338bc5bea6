// The browser's invoice files (the web project resolves invoice_file.web.ts): a new tab, or a download when
// the browser blocks the tab.
import { invoiceFile } from '../src/invoice/invoice_file';

const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46]);

// Only the blob-address calls of URL are used; the runtime's own URL needs more than jsdom has.
beforeEach(() => {
  Object.defineProperty(globalThis, 'URL', {
    configurable: true,
    writable: true,
    value: { createObjectURL: jest.fn(() => 'blob:kz/1'), revokeObjectURL: jest.fn() },
  });
});

test('view opens the PDF in a new tab cut off from the app', async () => {
  const tab = { opener: {} as unknown };
  const open = jest.spyOn(window, 'open').mockReturnValue(tab as unknown as Window);
  await expect(invoiceFile.view(bytes, 'Invoice-1.pdf')).resolves.toBe('opened');
  expect(open).toHaveBeenCalledWith('blob:kz/1', '_blank');
  expect(tab.opener).toBeNull();
});

test('a blocked tab downloads the PDF under its name instead', async () => {
  jest.spyOn(window, 'open').mockReturnValue(null);
  const names: string[] = [];
  const click = jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    names.push(this.download);
  });
  await expect(invoiceFile.view(bytes, 'Invoice-1.pdf')).resolves.toBe('opened');
  expect(click).toHaveBeenCalledTimes(1);
  expect(names).toEqual(['Invoice-1.pdf']);
  expect(document.querySelectorAll('a')).toHaveLength(0);
});
