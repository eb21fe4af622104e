import { seedChats } from '../fixtures/chats'
import type { ServerState } from '../state'
import { SDK_APP_ID } from './accounts'
import { startAgent } from './agent'
import { createChatCore, type ChatCore } from './core'
import { verifyUserSig } from './userSig'

const services = new WeakMap<ServerState, ChatCore>()

/** The chat service of one app server, with its sample conversations; app-server endpoints reach it here (to send as an account). */
export function chatServiceOf(state: ServerState): ChatCore {
  let core = services.get(state)
  if (!core) {
    core = createChatCore({ now: state.now, sdkAppId: SDK_APP_ID, verifyUserSig: (userID, sig) => verifyUserSig(userID, sig, state.now()) })
    seedChats(core, state.now())
    startAgent(core)
    services.set(state, core)
  }
  return core
}
