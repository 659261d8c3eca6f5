/*
 * Checks which plugin calls viewing a document causes, with the filesystem, the opener and the
 * asset loader replaced by recorders handed to the constructor. A packaged path goes through load,
 * writeFile and open in turn, while a device address goes straight to open.
 */
import { CapacitorFilesAdapter } from './files.adapter';

describe('CapacitorFilesAdapter', () => {
  function rig() {
    const written: { path: string; directory: unknown }[] = [];
    const opened: unknown[] = [];
    // The returned uri is built from the path written, so the filePath the opener receives shows
    // that the adapter passed on the result of the write.
    const filesystem = {
      writeFile: vi.fn(async (options: { path: string; directory?: unknown }) => {
        written.push({ path: options.path, directory: options.directory });
        return { uri: `file:///data/${options.path}` };
      }),
    };
    const opener = { open: vi.fn(async (options: unknown) => void opened.push(options)) };
    const load = vi.fn(async () => ({ ok: true, blob: async () => new Blob(['%PDF-1.4'], { type: 'application/pdf' }) }) as Response);
    return { adapter: new CapacitorFilesAdapter(filesystem as never, opener as never, load), written, opened, load };
  }

  it('copies a packaged asset out to the data directory before the viewer shows it', async () => {
    const { adapter, written, opened, load } = rig();
    await adapter.view('assets/pdf/corvane_terms_use.pdf', 'application/pdf', 'corvane terms of use');

    expect(load).toHaveBeenCalledWith('assets/pdf/corvane_terms_use.pdf');
    // The file name is the last segment of the asset path, so the folders assets/pdf are dropped.
    expect(written).toEqual([{ path: 'corvane_terms_use.pdf', directory: 'DATA' }]);
    expect(opened).toEqual([{ filePath: 'file:///data/corvane_terms_use.pdf', contentType: 'application/pdf', openWithDefault: false }]);
  });

  it('shows a device file as it is', async () => {
    const { adapter, written, opened } = rig();
    await adapter.view('file:///data/report.pdf', 'application/pdf', 'Report');
    expect(written).toEqual([]);
    expect(opened).toEqual([{ filePath: 'file:///data/report.pdf', contentType: 'application/pdf', openWithDefault: false }]);
  });
});
