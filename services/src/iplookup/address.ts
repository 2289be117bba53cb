// The caller's address as the lookup reports it.

/** An IPv4 address seen through an IPv6 socket ("::ffff:127.0.0.1") is given in its IPv4 form. */
export function displayAddress(socketAddress: string | undefined): string {
  if (!socketAddress) return '';
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(socketAddress);
  return mapped?.[1] ?? socketAddress;
}
