/** A friend of the local connector's user, as the fixture writes it. */
export interface LocalFriend {
  id: string;
  name: string;
  gender?: 'male' | 'female';
  /** Relative to the start page. */
  picture: string;
  /** Uses this app. */
  installed?: boolean;
}

export const LOCAL_USER_ID = '100000000000001';

const picture = (n: number) => `resources/img/friends/friend-${String(n).padStart(2, '0')}.svg`;

type Row = [name: string, gender: LocalFriend['gender'], installed?: boolean];

// Made-up people for the local server mode; scripts/friend-pictures.ts draws their pictures.
const ROWS: Row[] = [
  ['Anouk de Vries', 'female', true],
  ['Bram Jansen', 'male'],
  ['Chloé Martin', 'female'],
  ['Daan Visser', 'male', true],
  ['Eva Bakker', 'female'],
  ['Robin Hendriks', undefined],
  ['Finn Smit', 'male'],
  ['Gwen Mulder', 'female', true],
  ['Hugo Meijer', 'male'],
  ['Isa de Boer', 'female'],
  ['Jesse Bos', undefined, true],
  ['Kiki Dekker', 'female'],
  ['Lars van Dijk', 'male'],
  ['Mila Peters', 'female'],
  ['Noah Vermeulen', 'male', true],
  ['Olivia Willems', 'female'],
  ['Sam de Graaf', undefined],
  ['Pieter Kok', 'male'],
  ['Quinty Jacobs', 'female'],
  ['Ruben van Leeuwen', 'male'],
  ['Sara Brouwer', 'female', true],
  ['Thijs de Wit', 'male'],
  ['Uma Schouten', 'female'],
  ['Vince Koster', 'male'],
  ['Wies Prins', 'female'],
  ['Xavi Blom', 'male'],
  ['Yara Huisman', 'female'],
  ['Zeno Post', 'male'],
  ['Amira El Idrissi', 'female'],
  ['Kai Verhoeven', undefined],
];

/** Made when asked for, so that a build without the local connector leaves the list out. */
export function localFriends(): LocalFriend[] {
  return ROWS.map(([name, gender, installed], index) => ({
    id: String(100000000000101 + index),
    name,
    ...(gender ? { gender } : {}),
    picture: picture(index + 1),
    ...(installed ? { installed } : {}),
  }));
}
