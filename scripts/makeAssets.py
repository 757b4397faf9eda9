"""Draws the app's plain placeholder pictures (icon, splash, logo) as PNG files."""
import struct
import zlib

YELLOW = (0xFE, 0xC4, 0x2E)
DARK = (0x33, 0x33, 0x33)
WHITE = (0xFF, 0xFF, 0xFF)


def png(path, w, h, pixel):
    rows = b''.join(b'\x00' + b''.join(bytes(pixel(x, y)) for x in range(w)) for y in range(h))
    def chunk(t, d):
        return struct.pack('>I', len(d)) + t + d + struct.pack('>I', zlib.crc32(t + d) & 0xffffffff)
    data = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', w, h, 8, 2, 0, 0, 0))
    data += chunk(b'IDAT', zlib.compress(rows, 9)) + chunk(b'IEND', b'')
    open(path, 'wb').write(data)


def bin_shape(x, y, w, h, bg, fg):
    # A grain bin: a roof triangle over a body, centred.
    cx, top = w / 2, h * 0.25
    roof_h, body_w, body_h = h * 0.15, w * 0.4, h * 0.35
    if top <= y < top + roof_h and abs(x - cx) <= (y - top) / roof_h * body_w / 2:
        return fg
    if top + roof_h <= y < top + roof_h + body_h and abs(x - cx) <= body_w / 2:
        return fg if int((y - top - roof_h) / (h * 0.04)) % 2 == 0 else bg if abs(x - cx) > body_w / 2 - w * 0.02 else fg
    return bg


png('assets/icon.png', 256, 256, lambda x, y: bin_shape(x, y, 256, 256, YELLOW, DARK))
png('assets/splash.png', 400, 400, lambda x, y: bin_shape(x, y, 400, 400, WHITE, YELLOW))
png('assets/logo.png', 240, 240, lambda x, y: bin_shape(x, y, 240, 240, WHITE, DARK))
