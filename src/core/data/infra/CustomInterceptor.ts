import type { InternalAxiosRequestConfig } from 'axios';
import { appInfoSession } from '../../base/model/AppInfoSession';
import { lastDeviceInfo } from '../../base/model/DeviceInfoDTO';

const OCTET_STREAM = 'application/octet-stream';

/**
 * Adds the session, app and platform headers to every request and asks for the reply as raw
 * bytes. Values are read afresh per request, so a version or platform learnt later shows at once.
 */
export class CustomInterceptor {
  constructor(readonly forwardedHost: string) {}

  /** The ten headers with this request's values, in wire order; never fails. */
  headerList(): readonly (readonly [string, string])[] {
    const session = appInfoSession();
    const device = lastDeviceInfo();
    return [
      ['X-Account-Session-Id', session.accountSessionId],
      ['X-Test-Session-Id', session.testSessionId],
      ['Content-Type', OCTET_STREAM],
      ['Accept', OCTET_STREAM],
      ['X-Forwarded-Host', this.forwardedHost],
      ['X-App-Version', session.appVersion],
      ['X-App-Build-Number', session.appBuildNumber],
      ['X-Platform', device?.platform ?? ''],
      ['X-Platform-Version', device?.platformVersion ?? ''],
      ['X-Request-Id', crypto.randomUUID()],
    ];
  }

  /** The ten headers, in order, replacing same-named ones; never fails. */
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const headers = this.headerList();
    // Deleting first keeps the order on the wire even when a default of the same name exists.
    for (const [name] of headers) config.headers.delete(name);
    for (const [name, value] of headers) config.headers.set(name, value);
    config.responseType = 'arraybuffer';
    return config;
  }
}
