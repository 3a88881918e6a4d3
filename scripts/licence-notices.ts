// The notices of every package bundled into the app, written next to it at build time as
// licences.json: name, version, licence and its text (the copyright notice the MIT, ISC and
// Apache licences ask to be carried along). Read from the installed packages of the modules that
// each chunk holds, so a package that is not shipped is not listed.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';

export interface LicenceNotice {
  readonly name: string;
  readonly version: string;
  readonly licence: string;
  readonly notice: string;
}

/** The root folder of the installed package a module file belongs to; null for our own. */
function packageRoot(file: string): string | null {
  const marker = `${sep}node_modules${sep}`;
  const at = file.lastIndexOf(marker);
  if (at < 0) return null;
  const rest = file.slice(at + marker.length).split(sep);
  const depth = rest[0]!.startsWith('@') ? 2 : 1;
  return file.slice(0, at + marker.length) + rest.slice(0, depth).join(sep);
}

function licenceText(root: string): string {
  const file = readdirSync(root).find((name) => /^(licen[cs]e|copying|notice)(\.|$)/i.test(name));
  return file ? readFileSync(join(root, file), 'utf8').trim() : '';
}

export function noticesOf(files: Iterable<string>): LicenceNotice[] {
  const roots = new Set<string>();
  for (const file of files) {
    const root = packageRoot(file.replace(/^\0/, '').split('?')[0]!);
    if (root && existsSync(join(root, 'package.json'))) roots.add(root);
  }
  const notices = new Map<string, LicenceNotice>();
  for (const root of roots) {
    const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
      name?: string;
      version?: string;
      license?: string | { type?: string };
    };
    if (!pkg.name) continue;
    const licence = typeof pkg.license === 'string' ? pkg.license : (pkg.license?.type ?? '');
    notices.set(`${pkg.name}@${pkg.version}`, {
      name: pkg.name,
      version: pkg.version ?? '',
      licence,
      notice: licenceText(root) || licenceText(dirname(root)),
    });
  }
  return [...notices.values()].sort((a, b) => a.name.localeCompare(b.name));
}

// The modules of the workers' scripts, built (as the page's chunks name them) before the page's
// bundle is written: a package shipped only in a worker is shipped too.
const workerModules = new Set<string>();

/** Notes the modules of a worker's script, for the page's build to list their packages. */
export function workerLicenceNotices(): Plugin {
  return {
    name: 'quelvaro-worker-licence-notices',
    apply: 'build',
    generateBundle(_, bundle) {
      for (const output of Object.values(bundle))
        if (output.type === 'chunk')
          for (const id of Object.keys(output.modules)) workerModules.add(id);
    },
  };
}

/** `filesOf`: packages the app ships files of (fonts) through its stylesheets. */
export function licenceNotices(filesOf: readonly string[] = []): Plugin {
  return {
    name: 'quelvaro-licence-notices',
    apply: 'build',
    generateBundle(_, bundle) {
      const files: string[] = [...workerModules];
      for (const output of Object.values(bundle))
        if (output.type === 'chunk') files.push(...Object.keys(output.modules));
      // Packages shipped as files a stylesheet names (fonts), which no chunk holds.
      for (const name of filesOf) files.push(resolve('node_modules', name, 'package.json'));
      this.emitFile({
        type: 'asset',
        fileName: 'licences.json',
        source: JSON.stringify(noticesOf(files)),
      });
    },
  };
}
