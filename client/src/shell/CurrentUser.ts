import { orFallback } from '../protocol/Answer.ts';
import type { RecordEnvironment } from '../protocol/RecordEnvironment.ts';
import { User } from '../protocol/User.ts';

/** The signed-in user's points and level; the server may send further keys, which are kept. */
export interface LevelInfo {
  totalPoints: number;
  currentLevel: number;
  nextPointsNeeded: number;
  pointsPerSex: number;
  pointsPerOral: number;
  pointsPerKiss: number;
  pointsPerFlirt: number;
  /** Entry n holds the points that level n requires. */
  levels: number[];
  [key: string]: unknown;
}

function startLevelInfo(): LevelInfo {
  return {
    totalPoints: 0,
    currentLevel: 0,
    nextPointsNeeded: 0,
    pointsPerSex: 0,
    pointsPerOral: 0,
    pointsPerKiss: 0,
    pointsPerFlirt: 0,
    levels: [],
  };
}

/** The signed-in state of one run; a restart starts it empty again. */
export class CurrentUserState {
  user: User | null = null;
  pushNotificationToken: string | null = null;
  levelInfo: LevelInfo = startLevelInfo();

  constructor(private readonly records: RecordEnvironment) {}

  get signedIn(): boolean {
    return this.user !== null;
  }

  /**
   * Reads the user anew; the loaded record replaces `user`, while old references keep the old values.
   * Resolves to whether it was read: nobody signed in or a failed read leaves `user` as it was.
   */
  async reloadUser(): Promise<boolean> {
    const id = this.user?.get('ID');
    const user = id === undefined ? undefined : await orFallback(User.read(this.records, id));
    if (!user) return false;
    this.user = user;
    return true;
  }
}
