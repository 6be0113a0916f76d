/**
 * Addresses of the servers the browser tests talk to. They follow the servers' port settings, so
 * that two checkouts can run their browser tests side by side (see `scripts/with-ports.sh`).
 */
const port = (name: string, fallback: number) => Number(process.env[name] || fallback);

export const WEB_PORT = port('QL_WEB_PORT', 8000);
export const WEB = `http://127.0.0.1:${WEB_PORT}`;
export const CONTENT = `http://127.0.0.1:${port('QL_CONTENT_PORT', 8090)}`;
export const MEMBER = `http://127.0.0.1:${port('QL_MEMBER_PORT', 8080)}`;
export const REPORT = `http://127.0.0.1:${port('QL_REPORT_PORT', 8091)}`;
export const CLOUD = `http://127.0.0.1:${port('QL_CLOUD_PORT', 8092)}`;
