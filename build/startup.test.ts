// The code a start on a group page fetches early: the page's chunks and style sheets
// beyond what the app's entry brings, as named in the bundle.
import { describe, expect, it } from 'vitest';
import { routeCode } from './startup.ts';

/**
 * Builds a chunk with just the fields that routeCode reads. By default it is no entry and has no
 * facade module, so it can be reached only through another chunk's imports.
 */
const chunk = (fileName: string, imports: string[] = [], css: string[] = [], extra: { isEntry?: boolean; facadeModuleId?: string | null } = {}) => ({
  type: 'chunk',
  fileName,
  isEntry: extra.isEntry ?? false,
  facadeModuleId: extra.facadeModuleId ?? null,
  imports,
  viteMetadata: { importedCss: new Set(css) },
});

/**
 * Table and Flag import each other, so the walk must stop at chunks already seen. Table also lists
 * the entry's index.css, which must be dropped, and Back has a Windows path, which matches only
 * once its backslashes are turned. Nothing asked for reaches Other.
 */
const bundle = Object.fromEntries(
  [
    chunk('assets/index.js', ['assets/vendor.js'], ['assets/index.css'], { isEntry: true, facadeModuleId: '/app/src/main.ts' }),
    chunk('assets/vendor.js', ['assets/runtime.js']),
    chunk('assets/runtime.js'),
    chunk('assets/DivisionPage.js', ['assets/Table.js', 'assets/vendor.js'], ['assets/DivisionPage.css'], {
      facadeModuleId: '/app/src/views/division/DivisionPage.vue',
    }),
    chunk('assets/Table.js', ['assets/Flag.js', 'assets/runtime.js'], ['assets/Table.css', 'assets/index.css']),
    chunk('assets/Flag.js', ['assets/Table.js'], ['assets/Flag.css']),
    chunk('assets/Back.js', ['assets/Flag.js'], [], { facadeModuleId: 'C:\\app\\src\\components\\Back.ts' }),
    chunk('assets/Other.js', [], ['assets/Other.css'], { facadeModuleId: '/app/src/views/other/Other.vue' }),
    { type: 'asset', fileName: 'assets/index.css' },
  ].map((c) => [c.fileName, c]),
);

describe('the code of a route', () => {
  it("is the page's chunks and style sheets that the entry does not bring, each once", () => {
    // The order counts too: depth first from DivisionPage come Table, then Flag, then Back from
    // the second module. The vendor and runtime chunks are reached but left out, as the entry
    // brings them.
    expect(routeCode(bundle, ['/src/views/division/DivisionPage.vue', '/src/components/Back.ts'])).toEqual({
      scripts: ['/assets/DivisionPage.js', '/assets/Table.js', '/assets/Flag.js', '/assets/Back.js'],
      styles: ['/assets/DivisionPage.css', '/assets/Table.css', '/assets/Flag.css'],
    });
  });

  it('fails the build when the page is in no chunk', () => {
    // The message must name the module that was not found.
    expect(() => routeCode(bundle, ['/src/views/division/Gone.vue'])).toThrow(/Gone\.vue/);
  });
});
