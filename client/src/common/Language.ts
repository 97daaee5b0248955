export interface LanguageOption {
  /** Shown as it stands, in its own language. */
  text: string;
  value: string;
}

/** The interface languages, collection "languageStore". */
export const Language: { id: 'languageStore'; records: readonly LanguageOption[] } = {
  id: 'languageStore',
  records: [
    { text: 'English', value: 'en_EN' },
    { text: 'Nederlands', value: 'nl_NL' },
  ],
};
