import { resolve } from 'node:path';
import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin, UserConfig } from 'vite';

/*
 * The entry's modules are evaluated in one task, so work begun by its first module (a worker,
 * requests) cannot go on until the whole app's code has run. A build of the app gives that module a
 * script of its own ahead of the entry's: it runs first, in a task of its own; the entry then
 * imports the same, already evaluated module. Builds of other pages with this configuration (the
 * bench's yardsticks) are left as they are.
 */

/** `entry`: the module's path from `appRoot`, the folder of the app's index.html. */
export function scriptFirst(entry: string, appRoot: string): Plugin {
  let base = '/';
  let active = false;
  return {
    name: 'harvix-script-first',
    apply: 'build',
    config(config: UserConfig): UserConfig | undefined {
      active = resolve(config.root ?? process.cwd()) === resolve(appRoot);
      if (!active) return undefined;
      const given = config.build?.rolldownOptions?.input;
      // Inputs given as a list are joined with this one; without any, the page is the only other.
      const input = given === undefined ? [resolve(appRoot, 'index.html'), entry] : [entry];
      return { build: { rolldownOptions: { input } } };
    },
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html: string, ctx: IndexHtmlTransformContext): HtmlTagDescriptor[] {
        if (!active || resolve(ctx.filename) !== resolve(appRoot, 'index.html')) return [];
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
