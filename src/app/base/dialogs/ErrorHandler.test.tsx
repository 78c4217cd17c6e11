// @vitest-environment jsdom
import { create } from '@bufbuild/protobuf';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDialogHost } from '#core/base/dialogs/DialogHost.ts';
import { DialogStack } from '#core/base/dialogs/DialogStack.tsx';
import { ErrorState } from '#core/base/model/ResourceState.ts';
import type { DialogHost, ScreenContext } from '#core/base/ScreenContext.ts';
import { TestingAppErrorResponseSchema } from '#core/data/model/pb/api-gateway/expansion_testing_app_pb.ts';
import { ErrorHandling } from '#core/data/services/ErrorHandling.ts';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { lookupAppLocalizations } from '../../l10n/app_localizations_delegate';
import { ErrorHandler } from './ErrorHandler';
import { errorMappingCases } from '#testing/errorMappingCases.ts';
import { testScreenContext } from '#testing/screenContext.ts';

const LOCALES = { en: 'en-SG', id: 'in-ID', vi: 'vi-VN' } as const;

function contextFor(
  language: keyof typeof LOCALES,
  dialogs: DialogHost = createDialogHost(),
): ScreenContext<AppLocalizations> {
  return testScreenContext(lookupAppLocalizations(LOCALES[language]), {
    locale: LOCALES[language],
    dialogs,
  });
}

afterEach(cleanup);

describe('error mapping with the text tables', () => {
  it.each(errorMappingCases.map((c) => [c.language, c.status, c.detail, c] as const))(
    '%s, status %i, detail %j',
    (language, status, detail, expected) => {
      const context = contextFor(language);
      const response = create(TestingAppErrorResponseSchema, {
        status,
        ...(detail === null ? {} : { additionalDetail: detail }),
      });
      const content = ErrorHandling.map2xxError(context, response, context.localizations);
      expect({ title: content.title, message: content.message }).toEqual({
        title: expected.title,
        message: expected.message,
      });
    },
  );

  it.each([
    ['en', 'Fail to fetch data. Please check your internet connection and try again'],
    ['id', 'Gagal mengambil data. Silakan periksa koneksi internet Anda dan coba lagi'],
    ['vi', 'Không thể lấy dữ liệu. Vui lòng kiểm tra lại kết nối mạng và thử lại'],
  ] as const)(
    'a failure without a response shows, in %s, the default text above its own',
    (language, title) => {
      const context = contextFor(language);
      const content = ErrorHandling.getError(
        context,
        new ErrorState('Root check timeout'),
        context.localizations,
      );
      expect({ title: content.title, message: content.message }).toEqual({
        title,
        message: 'Root check timeout',
      });
    },
  );
});

describe('ErrorHandler.showDravioError', () => {
  it('shows the failure in the screen language, with the warning icon', () => {
    const host = createDialogHost();
    const context = contextFor('vi', host);
    render(<DialogStack host={host} />);
    act(() =>
      ErrorHandler.showDravioError(
        context,
        new ErrorState('NetworkException: Failed to load data'),
      ),
    );
    const dialog = screen.getByRole('alertdialog', {
      name: 'Không thể lấy dữ liệu. Vui lòng kiểm tra lại kết nối mạng và thử lại',
    });
    expect(within(dialog).getByText('NetworkException: Failed to load data')).toBeTruthy();
    expect(dialog.querySelector('img')?.getAttribute('src')).toBe(
      'lib/base/images/icon-warning.png',
    );
  });

  it('is a slot that defaults to doShowDravioError and can be replaced', () => {
    expect(ErrorHandler.showDravioError).toBe(ErrorHandler.doShowDravioError);
    const original = ErrorHandler.showDravioError;
    const replacement = vi.fn();
    try {
      ErrorHandler.showDravioError = replacement;
      const context = contextFor('en');
      const state = new ErrorState('x');
      ErrorHandler.showDravioError(context, state);
      expect(replacement).toHaveBeenCalledWith(context, state);
    } finally {
      ErrorHandler.showDravioError = original;
    }
  });

  it('hands the context its own text table', () => {
    const show = vi.spyOn(ErrorHandling, 'showGetError').mockImplementation(() => undefined);
    const context = contextFor('id');
    const state = new ErrorState('x');
    ErrorHandler.doShowDravioError(context, state);
    expect(show).toHaveBeenCalledWith(context, state, context.localizations);
  });
});
