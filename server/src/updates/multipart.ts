// multipart/mixed bodies (RFC 2046) of named parts, as the updates protocol sends them.
import { randomBytes } from 'node:crypto';

export type Part = {
  name: string;
  contentType: string;
  headers?: Record<string, string>;
  body: string;
};

export type Multipart = { contentType: string; body: string };

const crlf = '\r\n';

export function multipart(parts: Part[]): Multipart {
  // Random and long: no part body (JSON) can contain it by chance.
  const boundary = `pipfall-${randomBytes(18).toString('base64url')}`;
  const sections = parts.map((part) => {
    const headers = {
      'content-disposition': `inline; name="${part.name}"`,
      'content-type': part.contentType,
      ...part.headers,
    };
    const head = Object.entries(headers)
      .map(([name, value]) => `${name}: ${value}`)
      .join(crlf);
    return `--${boundary}${crlf}${head}${crlf}${crlf}${part.body}${crlf}`;
  });
  return {
    contentType: `multipart/mixed; boundary=${boundary}`,
    body: `${sections.join('')}--${boundary}--${crlf}`,
  };
}
