// The payroll signing that a clerk who has not signed with the payroll service passes through
// before a first withdrawal: the agreement, the presign request and the signing page.
import type { RouteScope } from '../../core/navigator';
import type { HttpService } from '../../http/httpService';
import type { UserListener } from '../../listeners/userListener';
import { logger } from '../../util/logger';
import type { Util } from '../../util/util';

/** What the payee fields of the withdrawal page hold, under their form keys. */
export interface PayeeForm {
  alipay: string;
  name: string;
  code: string;
}

export interface PayrollSigningInput {
  form: Readonly<PayeeForm>;
  users: UserListener;
  http: HttpService;
  util: Util;
  /** The withdrawal page's route, over which the signing page opens. */
  route: RouteScope;
}

/**
 * Leads the clerk through the signing. Until the signing flow arrives it only says so in the log:
 * nothing is sent and nothing changes, so the next tap on the button runs it again.
 */
export function startPayrollSigning(_input: PayrollSigningInput): Promise<void> {
  logger.warn('[withdraw] payroll signing is not built yet; nothing was sent');
  return Promise.resolve();
}
