/*
 * Checks how the chat of a ride is fetched and how a message is sent, with the chats worker
 * running on the real reducer against a test API server. The open helper prepares the server and a
 * store holding a chosen chat, and returns an ask function that dispatches one action and resolves
 * to the actions put after it. The assertions then compare the request the server saw, those
 * actions and the resulting chats state. The last case needs no worker and calls the reducer
 * directly.
 */
import type { Action } from '@/store/actionBuilder';
import { rootReducer, type RootState } from '@/store/slices';
import ChatsActions, { type RequestChat } from '@/store/slices/chats';
import { chatsWatchers } from '@/store/workers/chats';
import { serveApi, type Reply, type TestServer } from '../../../jest/support/apiServer';
import { startStore } from '../../../jest/support/store';
import { until, wait } from '../../../jest/support/until';

const chat: RequestChat = {
  id: 5,
  last_message: 'provider',
  messages: [{ id: 1, to: 'provider', message: 'Estou no portão', created_at: '2024-05-02 10:00:00' }],
};

let server: TestServer;

/**
 * A null reply stands for no answer at all: the server is started and then closed before the store
 * runs, so the request meets a closed server.
 */
async function open(reply: Reply | null, currentChat: RootState['chats']['currentChat'] = []) {
  server = await serveApi(() => reply ?? { status: 200 });
  if (!reply) await server.close();
  // The reducer's own initial state is the base, so currentChat is the one value that differs from
  // a fresh start.
  const base = rootReducer(undefined, { type: '@@init' });
  const run = startStore(rootReducer, chatsWatchers, { ...base, chats: { ...base.chats, currentChat } } as RootState);
  const ask = async (action: Action) => {
    // The length before the dispatch is the index the request will take. With 0 actions recorded,
    // the request lands at index 0 and the result starts at index 1.
    const from = run.actions.length;
    run.store.dispatch(action);
    await until(() => !run.store.getState().chats.loading);
    // The short pause lets actions put after the flag falls be recorded too, such as the
    // DISPLAY_ERROR that follows a failed send.
    await wait(10);
    return run.actions.slice(from + 1);
  };
  // chats is a function so that each call reads the current state and not a copy taken when the
  // store was opened.
  return { ...run, chats: () => run.store.getState().chats, ask };
}

test('the chat of a ride is fetched by its ride id', async () => {
  const t = await open({ status: 200, body: chat });
  await t.ask(ChatsActions.getCurrentChatRequest(41));
  expect(server.seen[0]).toMatchObject({ method: 'GET', url: '/provider/chats/41' });
  expect(t.chats()).toMatchObject({ currentChat: chat, loading: false });
  t.stop();
});

test('a failed chat fetch is silent and keeps the chat', async () => {
  const t = await open({ status: 500, body: { error: { message: 'Erro' } } }, chat);
  const puts = await t.ask(ChatsActions.getCurrentChatRequest(41));
  // hideLoading being the sole action is what makes the failure silent, even though the reply
  // carries a message.
  expect(puts).toEqual([ChatsActions.hideLoading()]);
  expect(t.chats().currentChat).toEqual(chat);
  t.stop();
});

test('a sent message waits for the realtime event to reach the chat', async () => {
  // The reply has an empty message list while the store holds one message, so storing the reply
  // would show up in the last comparison.
  const t = await open({ status: 200, body: { ...chat, messages: [] } }, chat);
  const puts = await t.ask(ChatsActions.storeChatMessageRequest(5, 'Já estou chegando'));
  expect(server.seen[0]).toMatchObject({ method: 'POST', url: '/provider/chats' });
  expect(JSON.parse(server.seen[0].body)).toEqual({ chat_id: 5, message: 'Já estou chegando' });
  expect(puts).toEqual([ChatsActions.storeChatMessageSuccess()]);
  expect(t.chats().currentChat).toEqual(chat);
  t.stop();
});

test.each<[string, Reply | null, string]>([
  ['the server message', { status: 422, body: { error: { message: 'Mensagem vazia' } } }, 'Mensagem vazia'],
  ['its own text when nothing answers', null, 'Falha na requisição'],
])('a failed send shows %s', async (_case, reply, text) => {
  const t = await open(reply);
  const puts = await t.ask(ChatsActions.storeChatMessageRequest(5, 'Oi'));
  // The text travels with the failure and ends up in unsentMessages, so what the driver typed is
  // not lost.
  expect(puts).toEqual([ChatsActions.storeChatMessageFailure('Oi'), { type: 'DISPLAY_ERROR', message: text }]);
  expect(t.chats()).toMatchObject({ loading: false, unsentMessages: ['Oi'] });
  t.stop();
});

// currentChat changes shape here, from an empty array to a single chat object, so readers have to
// handle both.
test('a ride’s chat replaces the empty list it starts as', () => {
  const start = rootReducer(undefined, { type: '@@init' });
  expect(start.chats.currentChat).toEqual([]);
  const state = rootReducer(start, ChatsActions.setCurrentChat(chat));
  expect(state.chats.currentChat).toEqual(chat);
});
