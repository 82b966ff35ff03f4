import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin } from 'vite';

/*
 * The entry's modules are evaluated in one task, so work begun by its first module (a worker,
 * requests) cannot go on until the whole app's code has run. A build gives that module a script of
 * its own ahead of the entry's: it runs first, in a task of its own; the entry then imports the
 * same, already evaluated module.
 */

/** `entry`: the module's path from the project root, built as an input of its own. */
export function scriptFirst(entry: string): Plugin {
  let base = '/';
  return {
    name: 'harvix-script-first',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html: string, ctx: IndexHtmlTransformContext): HtmlTagDescriptor[] {
        const chunk = Object.values(ctx.bundle ?? {}).find(
          (output) => output.type === 'chunk' && output.isEntry && output.facadeModuleId?.endsWith(entry),
        );
        if (!chunk) throw new Error(`${entry} is not an input of the build`);
        return [
          {
            tag: 'script',
            attrs: { type: 'module', crossorigin: true, src: `${base}${chunk.fileName}` },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}
