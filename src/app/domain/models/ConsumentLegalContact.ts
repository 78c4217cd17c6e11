import type { ScreenContext } from '#core/base/ScreenContext.ts';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { lookupAppLocalizations } from '../../l10n/app_localizations_delegate';

/** A government consumer-protection agency and how to reach it. */
export class ConsumentLegalContact {
  constructor(
    readonly agencyName: string,
    readonly contactLabel: string,
    readonly contactNumber: string,
  ) {}

  private static of(table: AppLocalizations): ConsumentLegalContact {
    return new ConsumentLegalContact(table.agencyName, table.contactLabel, table.contactNumber);
  }

  static readonly indonesia = ConsumentLegalContact.of(lookupAppLocalizations('id'));
  static readonly vietnam = ConsumentLegalContact.of(lookupAppLocalizations('vi'));
  static readonly singapore = ConsumentLegalContact.of(lookupAppLocalizations('en'));

  /**
   * The agency for a SIM country code: any code containing "id" (case-insensitive) is Indonesia,
   * then any containing "vn" is Vietnam; everything else is Singapore.
   */
  static getConsumentContent(countryCode: string): ConsumentLegalContact {
    const code = countryCode.toLowerCase();
    if (code.includes('id')) return ConsumentLegalContact.indonesia;
    if (code.includes('vn')) return ConsumentLegalContact.vietnam;
    return ConsumentLegalContact.singapore;
  }

  /** The agency for the text table in force: Vietnamese, Indonesian, else Singapore. */
  static byLocale(context: ScreenContext<AppLocalizations>): ConsumentLegalContact {
    const language = context.localizations.localeName;
    if (language === 'vi') return ConsumentLegalContact.vietnam;
    if (language === 'id') return ConsumentLegalContact.indonesia;
    return ConsumentLegalContact.singapore;
  }
}
