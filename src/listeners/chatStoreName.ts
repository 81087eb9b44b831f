/** The name under which the conversation store fills its slot among the app-wide stores. */
export const CHAT_STORE_NAME = 'ChatListener';
