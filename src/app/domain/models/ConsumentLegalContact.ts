import type { ScreenContext } from '../../../core/base/ScreenContext';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { AppLocalizationsId } from '../../l10n/app_localizations_id';
import { AppLocalizationsVi } from '../../l10n/app_localizations_vi';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';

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

  static readonly indonesia = ConsumentLegalContact.of(new AppLocalizationsId());
  static readonly vietnam = ConsumentLegalContact.of(new AppLocalizationsVi());
  static readonly singapore = ConsumentLegalContact.of(new AppLocalizationsEn());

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
    if (context.localizations instanceof AppLocalizationsVi) return ConsumentLegalContact.vietnam;
    if (context.localizations instanceof AppLocalizationsId) return ConsumentLegalContact.indonesia;
    return ConsumentLegalContact.singapore;
  }
}
