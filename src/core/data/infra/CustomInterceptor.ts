import { v4 as uuidv4 } from 'uuid';
import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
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
      ['X-Request-Id', uuidv4()],
    ];
  }

  /** The ten headers, in order, after the caller's other headers, replacing same-named ones. */
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const ten = this.headerList();
    const names = new Set(ten.map(([name]) => name.toLowerCase()));
    // Built afresh rather than edited: deleting from the client's own set leaves it a slow
    // dictionary object for the rest of the exchange.
    const headers = new AxiosHeaders();
    for (const [name, value] of Object.entries(config.headers.toJSON())) {
      if (!names.has(name.toLowerCase())) headers.set(name, value);
    }
    for (const [name, value] of ten) headers.set(name, value);
    config.headers = headers;
    config.responseType = 'arraybuffer';
    return config;
  }
}
