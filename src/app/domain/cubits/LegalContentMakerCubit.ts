/*
 * Asks the platform for the SIM's country inside a BaseCubit job and publishes the matching
 * contact as its result.
 */
import { BaseCubit } from '#core/base/model/BaseCubit.ts';
import type { ScreenContext } from '#core/base/ScreenContext.ts';
import { port } from '#core/platform/Platform.ts';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { ConsumentLegalContact } from '../models/ConsumentLegalContact';

/**
 * Chooses the consumer-protection agency: by the SIM card's country when there is one, else by
 * the app's language.
 */
export class LegalContentMakerCubit extends BaseCubit<
  ScreenContext<AppLocalizations>,
  ConsumentLegalContact
> {
  execute(context: ScreenContext<AppLocalizations>): void {
    void this.process(async () => {
      let code: string | null | undefined;
      try {
        code = await port('deviceFacts').simCountryCode();
      } catch {
        // Returning here ends the job in success, so a failed query never shows as an error.
        return ConsumentLegalContact.byLocale(context);
      }
      // A present code is passed on unchanged: 'vn' gives the Vietnamese contact.
      return code === null || code === undefined || code === ''
        ? ConsumentLegalContact.byLocale(context)
        : ConsumentLegalContact.getConsumentContent(code);
    });
  }
}
