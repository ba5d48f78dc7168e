// One language's catalogue; index.ts here is the `index` namespace, not a barrel.
import sign from './sign'
import index from './index'
import trade from './trade'
import mine from './mine'
import set from './set'
import wallet from './wallet'
import invite from './invite'
import common from './common'
import layer from './layer'

export default { sign, index, trade, mine, set, wallet, invite, common, layer } as const
