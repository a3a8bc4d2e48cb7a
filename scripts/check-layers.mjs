// Checks that the folders of src/ form layers: follows every relative import of the app code
// (tests left out) from folder to folder and fails when two folders depend on each other, directly
// or round a longer circle. Files directly in src/ count one by one; sub-folders of model/,
// platform/ and common_controls/ count as folders of their own. `--print` lists the layers.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '../src');
const importPattern =
  /(?:import|export)[^'"]*?from\s+['"](\.[^'"]+)['"]|import\s*\(?\s*['"](\.[^'"]+)['"]/g;

function unitOf(file) {
  const parts = path.relative(root, file).split(path.sep);
  if (parts.length === 1) return parts[0].replace(/\.tsx?$/, '');
  if (['model', 'platform', 'common_controls'].includes(parts[0]) && parts.length > 2) {
    return `${parts[0]}/${parts[1]}`;
  }
  return parts[0];
}

function* appFiles(dir) {
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) yield* appFiles(full);
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) yield full;
  }
}

/** unit -> unit -> the imports that make the edge */
const edges = new Map();
for (const file of appFiles(root)) {
  const from = unitOf(file);
  for (const match of readFileSync(file, 'utf8').matchAll(importPattern)) {
    const target = path.resolve(path.dirname(file), match[1] ?? match[2]);
    const to = unitOf(target.endsWith('.css') ? target : `${target}.ts`);
    if (to === from) continue;
    if (!edges.has(from)) edges.set(from, new Map());
    const why = edges.get(from);
    if (!why.has(to)) why.set(to, []);
    why.get(to).push(`${path.relative(root, file)} -> ${path.relative(root, target)}`);
  }
}
const units = [...new Set([...edges.keys(), ...[...edges.values()].flatMap((m) => [...m.keys()])])];
const dependsOn = (unit) => [...(edges.get(unit)?.keys() ?? [])];

// Strongly connected components (Tarjan): any with more than one unit is a circle.
let counter = 0;
const index = new Map();
const low = new Map();
const stack = [];
const circles = [];
function visit(unit) {
  index.set(unit, counter);
  low.set(unit, counter++);
  stack.push(unit);
  for (const next of dependsOn(unit)) {
    if (!index.has(next)) {
      visit(next);
      low.set(unit, Math.min(low.get(unit), low.get(next)));
    } else if (stack.includes(next)) {
      low.set(unit, Math.min(low.get(unit), index.get(next)));
    }
  }
  if (low.get(unit) === index.get(unit)) {
    const component = [];
    let member;
    do {
      member = stack.pop();
      component.push(member);
    } while (member !== unit);
    if (component.length > 1) circles.push(component);
  }
}
for (const unit of units) if (!index.has(unit)) visit(unit);

if (circles.length > 0) {
  for (const circle of circles) {
    console.error(`These parts of src/ depend on each other: ${circle.sort().join(', ')}`);
    for (const from of circle) {
      for (const [to, why] of edges.get(from) ?? []) {
        if (circle.includes(to)) for (const line of why) console.error(`  ${line}`);
      }
    }
  }
  process.exit(1);
}

if (process.argv.includes('--print')) {
  // Layer of a unit: one above the highest layer it depends on.
  const layer = new Map();
  const layerOf = (unit) => {
    if (!layer.has(unit)) layer.set(unit, Math.max(-1, ...dependsOn(unit).map(layerOf)) + 1);
    return layer.get(unit);
  };
  const byLayer = [];
  for (const unit of units) (byLayer[layerOf(unit)] ??= []).push(unit);
  byLayer.forEach((members, i) => {
    console.log(`${i}: ${members.sort().join(', ')}`);
    for (const unit of members.sort()) {
      const below = dependsOn(unit).sort();
      if (below.length > 0) console.log(`     ${unit} -> ${below.join(', ')}`);
    }
  });
}
