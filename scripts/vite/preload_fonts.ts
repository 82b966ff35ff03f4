import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin } from 'vite';

/*
 * The page's fonts are found only once its stylesheet has been read and a text needs them, which
 * on a slow phone is after the first layout: the text is laid out again when they arrive. In a
 * build, the page head asks for the files it always uses at once.
 */

/** Poppins in Latin, the weights the theme uses. */
export const startFonts = /(^|\/)poppins-latin-(400|500|600)-normal-[\w-]+\.woff2$/;

export function preloadFonts(pattern: RegExp = startFonts): Plugin {
  let base = '/';
  return {
    name: 'harvix-preload-fonts',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html: string, ctx: IndexHtmlTransformContext): HtmlTagDescriptor[] {
        const files = Object.keys(ctx.bundle ?? {})
          .filter((file) => pattern.test(file))
          .sort();
        return files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: `${base}${file}` },
          injectTo: 'head',
        }));
      },
    },
  };
}
