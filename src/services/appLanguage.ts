/** The interface and speech languages, in menu order, each with its stored code and speech locale. */
export class AppLanguage {
  static readonly english = new AppLanguage('english', 'en', 'en-US', 'English');
  static readonly spanish = new AppLanguage('spanish', 'es', 'es-ES', 'Español');
  static readonly valencian = new AppLanguage('valencian', 'val', 'ca-ES', 'Valencià');

  static readonly values: readonly AppLanguage[] = [
    AppLanguage.english,
    AppLanguage.spanish,
    AppLanguage.valencian,
  ];

  private constructor(
    readonly name: 'english' | 'spanish' | 'valencian',
    /** Kept under `app_language`. */
    readonly code: string,
    /** Locale tag handed to the speech engine. */
    readonly speechLocale: string,
    /** Shown in the language menu, in the language itself. */
    readonly menuName: string,
  ) {}

  /** The language of a stored code; anything unknown is English. */
  static fromCode(code: string): AppLanguage {
    return AppLanguage.values.find((language) => language.code === code) ?? AppLanguage.english;
  }

  toString(): string {
    return `AppLanguage.${this.name}`;
  }
}
