import { runnerImport, type Plugin } from 'vite';
import { join } from 'node:path';

/** The virtual module's import name. */
export const calcCountModule = 'virtual:zuno-calc-count';
const resolvedId = `\0${calcCountModule}`;

/**
 * Home and Profile name how many calculators and topic groups the app holds,
 * but must not load the calculators to say so (the first start stays small).
 * This plugin serves `virtual:zuno-calc-count`, whose two numbers are counted
 * from the calculator registry itself when the app is built, served or
 * tested: adding a calculator to its group module changes them with nothing
 * else to edit.
 */
export function calcCount(src: string): Plugin {
  const registry = join(src, 'features/calculators/domain/calc_registry.ts');
  let read: Set<string> = new Set();
  return {
    name: 'zuno-calc-count',
    resolveId: (source) => (source === calcCountModule ? resolvedId : undefined),
    async load(id) {
      if (id !== resolvedId) return undefined;
      const { module, dependencies } = await runnerImport<{
        kCalculators: readonly unknown[];
        kCalcGroups: readonly unknown[];
      }>(registry, {
        configFile: false,
        root: join(src, '..'),
        resolve: { alias: { '@': src } },
        logLevel: 'silent',
      });
      read = new Set([registry, ...dependencies].map((f) => f.replaceAll('\\', '/')));
      for (const f of read) this.addWatchFile(f);
      return [
        `export const calculatorCount = ${module.kCalculators.length};`,
        `export const calculatorGroupCount = ${module.kCalcGroups.length};`,
      ].join('\n');
    },
    // the dev server counts again when a calculator module changes
    hotUpdate({ file, modules }) {
      if (!read.has(file.replaceAll('\\', '/'))) return;
      const counted = this.environment.moduleGraph.getModuleById(resolvedId);
      if (!counted) return;
      this.environment.moduleGraph.invalidateModule(counted);
      return [...modules, counted];
    },
  };
}
