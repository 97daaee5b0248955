// Draws the pictures of the local connector's friends (client/src/platform/local/localFriends.ts) as simple
// SVG portraits in client/static/resources/img/friends/. Run it again after changing the list:
//   node --import tsx scripts/friend-pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { localFriends, type LocalFriend } from '../client/src/platform/local/localFriends.ts';

const BACKGROUNDS = [
  '#f8bbd0',
  '#c5cae9',
  '#b2dfdb',
  '#ffe0b2',
  '#d1c4e9',
  '#c8e6c9',
  '#ffccbc',
  '#b3e5fc',
  '#f0f4c3',
];
const SKINS = ['#f6d5b8', '#eabf98', '#d19a6e', '#a86f45', '#7a4b2c', '#f1c7a5'];
const HAIRS = ['#2b1b12', '#5a3620', '#8d5a2b', '#c58b3c', '#e2c07a', '#1d1d1d', '#9e3d22', '#6d6d6d'];
const SHIRTS = ['#c2185b', '#3949ab', '#00897b', '#f4511e', '#6d4c41', '#546e7a', '#8e24aa', '#43a047'];

const pick = <T>(list: readonly T[], n: number): T => list[n % list.length]!;

/** Hair behind the head: long for women, none for men, a bob for the rest. */
function backHair(friend: LocalFriend, colour: string): string {
  if (friend.gender === 'female')
    return `<path d="M66 120 C60 50 196 50 190 120 L198 196 C170 206 86 206 58 196 Z" fill="${colour}"/>`;
  if (friend.gender === 'male') return '';
  return `<path d="M70 118 C66 52 190 52 186 118 L186 160 C160 170 96 170 70 160 Z" fill="${colour}"/>`;
}

/** Hair over the top of the head, parted to one side or the other. */
function topHair(n: number, colour: string): string {
  const sweep =
    n % 2 === 0
      ? 'M74 104 C78 46 178 40 184 100 C160 82 120 78 74 104 Z'
      : 'M72 100 C80 40 180 46 182 104 C140 78 100 82 72 100 Z';
  return `<path d="${sweep}" fill="${colour}"/>`;
}

function portrait(friend: LocalFriend, n: number): string {
  const skin = pick(SKINS, n * 5 + 1);
  const hair = pick(HAIRS, n * 3 + 2);
  const smile = n % 3 === 0 ? 'M112 136 Q128 150 144 136' : 'M110 134 Q128 154 146 134';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256" width="256" height="256">
<rect width="256" height="256" fill="${pick(BACKGROUNDS, n)}"/>
${backHair(friend, hair)}
<path d="M36 256 C36 196 78 174 128 174 C178 174 220 196 220 256 Z" fill="${pick(SHIRTS, n * 7 + 3)}"/>
<rect x="112" y="150" width="32" height="34" rx="10" fill="${skin}"/>
<circle cx="128" cy="112" r="54" fill="${skin}"/>
${topHair(n, hair)}
<circle cx="108" cy="116" r="6" fill="#3e2723"/>
<circle cx="148" cy="116" r="6" fill="#3e2723"/>
<path d="${smile}" fill="none" stroke="#3e2723" stroke-width="5" stroke-linecap="round"/>
</svg>
`;
}

const folder = join(import.meta.dirname, '..', 'client', 'static');
mkdirSync(join(folder, 'resources', 'img', 'friends'), { recursive: true });
const friends = localFriends();
friends.forEach((friend, index) => writeFileSync(join(folder, friend.picture), portrait(friend, index)));
console.log(`${friends.length} pictures in ${join(folder, 'resources', 'img', 'friends')}`);
