/*
 * Checks which font files of a finished build get a preload link in the page head, by calling the
 * plugin's HTML hook with a made-up bundle. The hook reads only the bundle's file names, so empty
 * objects serve as their contents. The plugin's configuration hook is not run here, which leaves
 * the base at '/'.
 */
import { describe, expect, it } from 'vitest';
import type { HtmlTagDescriptor, IndexHtmlTransformContext } from 'vite';
import { preloadFonts } from './preload_fonts';

type Handler = (html: string, ctx: IndexHtmlTransformContext) => HtmlTagDescriptor[];

describe('preloadFonts', () => {
  it('asks the page head for the Latin Poppins files of the three weights, and for no other font', () => {
    const hook = preloadFonts().transformIndexHtml as { handler: Handler };
    // The near misses each fail one part of the pattern: .woff, latin-ext, devanagari and weight
    // 700. Weight 600 comes first to show that the links are sorted by name.
    const bundle = Object.fromEntries(
      [
        'assets/poppins-latin-600-normal-STEj.woff2',
        'assets/poppins-latin-400-normal-cpxA.woff2',
        'assets/poppins-latin-400-normal-BOb3.woff',
        'assets/poppins-latin-ext-400-normal-Cx1.woff2',
        'assets/poppins-devanagari-500-normal-BId.woff2',
        'assets/poppins-latin-500-normal-C8Ox.woff2',
        'assets/poppins-latin-700-normal-Zz.woff2',
        'assets/index-z6co.js',
      ].map((file) => [file, {}]),
    ) as unknown as IndexHtmlTransformContext['bundle'];
    const tags = hook.handler('', { path: '/index.html', filename: 'index.html', bundle });
    expect(tags.map((t) => t.attrs?.['href'])).toEqual([
      '/assets/poppins-latin-400-normal-cpxA.woff2',
      '/assets/poppins-latin-500-normal-C8Ox.woff2',
      '/assets/poppins-latin-600-normal-STEj.woff2',
    ]);
    // A font is fetched without credentials: a preload without crossorigin would be fetched twice.
    for (const tag of tags) expect(tag.attrs).toMatchObject({ rel: 'preload', as: 'font', crossorigin: '' });
  });
});
