/** The tap-event collector. Taps are handed here and reported to no service. */
export class CollectUtil {
  static logEvent(_page: string, _action: string, _data?: unknown): void {
    // Intentionally empty: no tap event leaves the device.
  }
}
