import type { KeyValueStore } from '../platform/KeyValueStore.ts';
import type { ResourcesPort } from '../platform/Resources.ts';
import { RichText } from '../protocol/RichText.ts';
import { MONTHS } from './date.ts';
import { parseLangFile } from './langFile.ts';

type Sections = Record<string, unknown>;

export interface LangDependencies {
  storage: KeyValueStore;
  resources: ResourcesPort;
  /** Shows a box with one button; the language data may be missing, so its texts are fixed. */
  showError(title: string, text: string): void;
  restart(): void;
  /** Sets the interface's language tag ("en", "nl"). */
  setLanguageTag(tag: string): void;
}

/** The month names replace the pickers' English ones this long after the language file was read. */
export const MONTH_NAMES_DELAY_MS = 5000;

const usable = (code: string | null | undefined): code is string => !!code && code !== 'undefined';

/** The active interface language: which one, loading its file, and looking texts up. */
export class LangService {
  readonly defaultLang = 'en_EN';
  currentLang: string;
  readonly langSelectedByUser: boolean;
  isLoaded = false;
  /** The month names the date pickers show, English until the language's own replace them. */
  readonly pickerMonthNames: string[] = [...MONTHS];
  private data: Sections | undefined;
  private numberFormat: Intl.NumberFormat | undefined;

  constructor(private readonly deps: LangDependencies) {
    const stored = deps.storage.get('currentLang');
    this.currentLang = usable(stored) ? stored : this.defaultLang;
    this.langSelectedByUser = !!deps.storage.get('langSelectedByUser');
  }

  /** Loads the active language's file; start-up waits for it before any screen is built. */
  async load(): Promise<void> {
    const stored = this.deps.storage.get('currentLang');
    const code = usable(stored) ? stored : this.currentLang;
    if (!usable(code)) return;
    const answer = await this.deps.resources.readText(`lang/${code}.json`);
    if (answer.status < 200 || answer.status > 299) {
      this.deps.showError('Error', String(answer.status));
      return;
    }
    const file = decode(answer.text);
    if (file && typeof file.lang === 'object' && file.lang !== null) {
      this.data = file.lang as Sections;
      this.isLoaded = true;
      this.deps.storage.set('currentLang', code);
      this.deps.setLanguageTag(code.slice(0, 2));
    }
    setTimeout(() => this.translateMonthNames(), MONTH_NAMES_DELAY_MS);
  }

  /** The text of a key, or the key between percent signs when it cannot be found. */
  get(key: string, section?: string): string {
    const missing = `%${key}%`;
    const data = this.data;
    if (!data) return missing;
    const name = section ?? '';
    const found = name !== '' && Object.hasOwn(data, name) ? data[name] : undefined;
    if (found !== null && typeof found === 'object') {
      const text = Object.hasOwn(found, key) ? (found as Record<string, unknown>)[key] : undefined;
      return typeof text === 'string' && text !== '' ? text : missing;
    }
    const top = Object.hasOwn(data, key) ? data[key] : undefined;
    return typeof top === 'string' && top !== '' ? top : missing;
  }

  /** A text of our language files that may carry markup, its placeholders filled with plain values. */
  rich(key: string, section?: string, values: Record<string, string | RichText> = {}): RichText {
    return RichText.fromLanguage(this.get(key, section), values);
  }

  /**
   * The text of a message the server sent: its text when it is a key of the section, else the message as
   * sent, as plain text, since then it is the server's own words.
   */
  serverKey(key: string, section?: string): RichText {
    const text = this.get(key, section);
    return text === `%${key}%` ? RichText.text(key) : RichText.fromLanguage(text);
  }

  /** A name the server sent as a key (a kind, a location): its text, or the name as sent. */
  serverName(key: string, section?: string): string {
    const text = this.get(key, section);
    return text === `%${key}%` ? key : text;
  }

  /**
   * A number as the interface's language writes it ("7,5" in Dutch); a value that is no number shows as it
   * came, and an absent one as nothing.
   */
  number(value: unknown): string {
    if (value === undefined || value === null || value === '') return '';
    const number = typeof value === 'number' ? value : Number(value);
    if (typeof value !== 'number' && typeof value !== 'string') return String(value);
    if (!Number.isFinite(number)) return String(value);
    this.numberFormat ??= new Intl.NumberFormat(this.currentLang.slice(0, 2), { maximumFractionDigits: 2 });
    return this.numberFormat.format(number);
  }

  /** Makes the language active and restarts, so every screen is built again with its texts. */
  async setLang(code: string | undefined): Promise<void> {
    if (!usable(code)) return;
    this.currentLang = code;
    this.deps.storage.set('currentLang', code);
    await this.load();
    this.deps.restart();
  }

  /** Counts from the next start. */
  setLangSelectedByUser(code: string): void {
    this.deps.storage.set('langSelectedByUser', code);
  }

  private translateMonthNames(): void {
    this.pickerMonthNames.forEach((name, index) => {
      this.pickerMonthNames[index] = this.get(name, 'month');
    });
  }
}

function decode(text: string): Record<string, unknown> | undefined {
  try {
    const value = parseLangFile(text);
    return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : undefined;
  } catch (cause) {
    console.log(`Language file cannot be read: ${String(cause)}`);
    return undefined;
  }
}
