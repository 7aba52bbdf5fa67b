/**
 * The floor pages, built once per run: plain HTML with the page's script bundled by esbuild from
 * bench/browser/pages/, so the floors draw with the client's own drawing code and nothing else.
 */
import path from 'node:path';
import { build } from 'esbuild';

async function bundle(entry: string): Promise<string> {
  const out = await build({
    entryPoints: [path.join(__dirname, 'pages', entry)],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2020',
    logLevel: 'silent',
  });
  return out.outputFiles[0].text;
}

function html(title: string, script: string): string {
  // A script that ends the tag early cannot come from our own bundle, but guard it all the same.
  const safe = script.replace(/<\/script/gi, '<\\/script');
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head><body><script>${safe}</script></body></html>`;
}

export async function floorPages(): Promise<Record<string, string>> {
  return {
    canvases: html('canvases', await bundle('canvases.ts')),
    entry: html('entry', await bundle('entry.ts')),
    list: html('list', await bundle('list.ts')),
  };
}
