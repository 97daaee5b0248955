// Checks the shape of both programs: no import runs up from a lower room to a higher one, rooms of one level
// that import each other form no circle, and no circle of imports joins two files, type-only imports included.
// Tests are outside the house and are not read.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

/** Rooms from the top down: a room may import any room below it and, where allowed and without a circle, one beside it. */
const houses = {
  client: {
    dir: 'client/src',
    // a feature may use another's screen parts (the home screen shows the contact list)
    besideAllowed: true,
    rooms: [
      ['main.ts'],
      ['testSeams.ts'],
      ['app'],
      ['accounts', 'contacts', 'progress', 'social', 'settings'],
      ['shell'],
      ['common'],
      ['protocol'],
      ['platform'],
      ['globals.d.ts'],
    ],
  },
  server: {
    dir: 'server/src',
    // what an area offers the others travels by name through the context and the plugins
    besideAllowed: false,
    rooms: [
      ['server.ts'],
      ['app.ts'],
      ['accounts', 'contacts', 'progress', 'social'],
      ['http'],
      ['context.ts', 'refusals.ts'],
      ['mail'],
      ['db'],
      ['config.ts'],
    ],
  },
};

function sources(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

function importsOf(file) {
  const text = readFileSync(file, 'utf8');
  const found = new Set();
  for (const match of text.matchAll(/(?:from|import)\s*\(?\s*'(\.{1,2}\/[^']+)'/g))
    found.add(resolve(dirname(file), match[1]));
  return [...found];
}

/** The room of a file: the first folder (or file) under the program's folder. */
const roomOf = (base, file) => relative(base, file).split('/')[0];

/** The strongly connected components of more than one node (Tarjan): each is a circle. */
function circles(graph) {
  let index = 0;
  const order = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  const visit = (node) => {
    order.set(node, index);
    low.set(node, index++);
    stack.push(node);
    onStack.add(node);
    for (const to of graph.get(node) ?? []) {
      if (!graph.has(to)) continue;
      if (!order.has(to)) {
        visit(to);
        low.set(node, Math.min(low.get(node), low.get(to)));
      } else if (onStack.has(to)) low.set(node, Math.min(low.get(node), order.get(to)));
    }
    if (low.get(node) !== order.get(node)) return;
    const component = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      component.push(member);
    } while (member !== node);
    if (component.length > 1) found.push(component);
  };
  for (const node of graph.keys()) if (!order.has(node)) visit(node);
  return found;
}

const problems = [];
for (const [name, house] of Object.entries(houses)) {
  const base = join(root, house.dir);
  const level = new Map(house.rooms.flatMap((rooms, index) => rooms.map((room) => [room, index])));
  const files = sources(base);
  const rooms = new Map([...level.keys()].map((room) => [room, new Set()]));
  const graph = new Map(files.map((file) => [file, importsOf(file).filter((to) => to.startsWith(base))]));
  for (const [from, targets] of graph) {
    const fromRoom = roomOf(base, from);
    if (!level.has(fromRoom)) problems.push(`${name}: ${relative(root, from)} is in no room of the house`);
    for (const to of targets) {
      const toRoom = roomOf(base, to);
      if (fromRoom === toRoom) continue;
      if (level.get(toRoom) < level.get(fromRoom))
        problems.push(`${name}: ${relative(root, from)} imports up: ${relative(root, to)}`);
      if (level.get(toRoom) === level.get(fromRoom)) {
        if (!house.besideAllowed)
          problems.push(`${name}: ${relative(root, from)} imports a room beside it: ${relative(root, to)}`);
        rooms.get(fromRoom).add(toRoom);
      }
    }
  }
  for (const circle of circles(graph))
    problems.push(`${name}: a circle of imports: ${circle.map((file) => relative(root, file)).join(' ↔ ')}`);
  for (const circle of circles(rooms))
    problems.push(`${name}: rooms that import each other: ${circle.join(' ↔ ')}`);
  console.log(`${name}: ${files.length} files, ${[...graph.values()].flat().length} imports between them`);
}

for (const problem of problems) console.log(problem);
process.exit(problems.length === 0 ? 0 : 1);
