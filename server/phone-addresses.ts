import qrcode from 'qrcode-terminal';

/** The origins a phone on the same network can open: every one but this machine's loopback. */
export function phoneOrigins(origins: readonly string[]): string[] {
  return origins.filter((origin) => {
    const host = new URL(origin).hostname;
    return host !== 'localhost' && host !== '[::1]' && !host.startsWith('127.');
  });
}

/** The first phone address as a QR code a phone's camera opens, drawn with terminal characters. */
export function qrCodeOf(origin: string): Promise<string> {
  return new Promise((resolve) => qrcode.generate(origin, { small: true }, resolve));
}
