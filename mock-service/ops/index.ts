// Every area's operations; a new area file adds its register function here.
import type { OpFn } from '../router.ts'
import { registerAccount } from './account.ts'
import { registerApp } from './app.ts'
import { registerCaptcha } from './captcha.ts'
import { registerCopy } from './copy.ts'
import { registerHome } from './home.ts'
import { registerKeys } from './keys.ts'
import { registerRecords } from './records.ts'
import { registerSpot } from './spot.ts'
import { registerStrategies } from './strategies.ts'
import { registerStrategyActions } from './strategyActions.ts'
import { registerStrategyForm } from './strategyForm.ts'
import { registerTeam } from './team.ts'
import { registerTrade } from './trade.ts'
import { registerUpload } from './upload.ts'
import { registerWallet } from './wallet.ts'

/**
 * Passes the one op function to each area's register function, so a single call sets up all the
 * operations. The areas shown here do nothing at this point except hand op a name, a handler and
 * its options; their handlers run later, per request. An area that is imported but not called here
 * has no operations.
 */
export function registerAll(op: OpFn): void {
  registerApp(op)
  registerCaptcha(op)
  registerTrade(op)
  registerStrategies(op)
  registerStrategyActions(op)
  registerRecords(op)
  registerStrategyForm(op)
  registerSpot(op)
  registerUpload(op)
  registerHome(op)
  registerKeys(op)
  registerAccount(op)
  registerCopy(op)
  registerWallet(op)
  registerTeam(op)
}
