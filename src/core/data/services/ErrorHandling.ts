import { ErrorDialog } from '../../base/dialogs/ErrorDialog';
import type { ErrorState } from '../../base/model/ResourceState';
import type { ScreenContext } from '../../base/ScreenContext';
import { ErrorCondition, ErrorStatus } from '../model/pb/api-gateway/common/morvic_common_pb';
import type { TestingAppErrorResponse } from '../model/pb/api-gateway/expansion_testing_app_pb';
import { ErrorContent, WARNING_ICON } from './ErrorContent';
import type { ErrorTexts } from './ErrorTexts';

const PLACEHOLDER = '%s1';

/** The title of a status without texts of its own; the same in every language. */
const FALLBACK_TITLE = 'Error';

/** Every "%s1" in `text` replaced by `item`, taken literally ("$&" stays "$&"). */
function fillItem(text: string, item: string): string {
  return text.split(PLACEHOLDER).join(item);
}

/** Turns failed jobs into localised dialog texts and shows them. */
export class ErrorHandling {
  /** The warning icon above every mapped error, relative to the app. */
  static readonly warningIcon = WARNING_ICON;

  /** Shows `getError` of the state in the error dialog, with the warning icon and no action. */
  static showGetError(context: ScreenContext, state: ErrorState, texts: ErrorTexts): void {
    const content = ErrorHandling.getError(context, state, texts);
    ErrorDialog.showErrorDialog(
      context,
      content.message,
      content.title,
      undefined,
      ErrorHandling.warningIcon,
    );
  }

  /**
   * The backend's response mapped by `map2xxError` when the state carries one; otherwise the
   * default error text as title above the failure's own text.
   */
  static getError(context: ScreenContext, state: ErrorState, texts: ErrorTexts): ErrorContent {
    if (state.errorResponse !== undefined) {
      return ErrorHandling.map2xxError(context, state.errorResponse, texts);
    }
    return new ErrorContent(texts.defaultError, state.message);
  }

  /**
   * Title and message for a backend error response, by its status. A status without texts of its
   * own (including numbers outside the enumeration) gives "Error" and the default error text.
   */
  static map2xxError(
    _context: ScreenContext,
    response: TestingAppErrorResponse,
    texts: ErrorTexts,
  ): ErrorContent {
    // Checked before every other status.
    if (response.status === ErrorStatus.MAX_RETRY_LIMIT) {
      return new ErrorContent(texts.errorTitleMaxRetryLimit, texts.errorMessageMaxRetryLimit);
    }
    switch (response.status) {
      case ErrorStatus.INVALID_STATUS:
        return new ErrorContent(texts.errorTitle1201, texts.errorMessage1201);
      case ErrorStatus.FROZEN_DEVICE:
        return new ErrorContent(
          texts.errorTitle1202,
          fillItem(texts.errorMessage1202, response.additionalDetail?.item ?? ''),
        );
      case ErrorStatus.INVALID_DATA:
        return new ErrorContent(
          texts.errorTitle1203,
          `${ErrorHandling.mapSpecificItemMessage(response, texts)}. ${texts.errorMessage1203}`,
        );
      case ErrorStatus.POTENTIAL_FRAUD:
        return new ErrorContent(texts.errorTitle1204, texts.errorMessage1204);
      case ErrorStatus.EXPIRED_ASSESSMENT:
        return new ErrorContent(texts.errorTitle1205, texts.errorMessage1205);
      case ErrorStatus.UNSUPPORTED_APP_VERSION:
        return new ErrorContent(texts.errorTitle1206, texts.errorMessage1206);
      case ErrorStatus.UNSUPPORTED_PHONE_MODEL:
        return new ErrorContent(texts.errorTitle1207, texts.errorMessage1207);
      default:
        return new ErrorContent(FALLBACK_TITLE, texts.defaultError);
    }
  }

  /**
   * The data text for the response's detail condition with every "%s1" replaced by the detail's
   * item. Conditions without a text of their own read as "already exist"; an absent detail is an
   * empty one.
   */
  static mapSpecificItemMessage(response: TestingAppErrorResponse, texts: ErrorTexts): string {
    const detail = response.additionalDetail;
    const item = detail?.item ?? '';
    switch (detail?.condition ?? ErrorCondition.UNSPECIFIED) {
      case ErrorCondition.NOT_FOUND:
        return fillItem(texts.errorDataNotFound, item);
      case ErrorCondition.EXPIRED:
        return fillItem(texts.errorDataExpired, item);
      case ErrorCondition.MISMATCH:
        return fillItem(texts.errorDataMismatched, item);
      default:
        return fillItem(texts.errorDataExist, item);
    }
  }
}
