/*
 * Renders the ride's chat from the store and sends what the driver types or picks. A message
 * leaves through `send`, which clears the failure notice and dispatches the request; the list
 * shows only what `currentChat` holds, so nothing is appended here. A failed text travels the
 * other way: `useUnsentMessage` hands it to `restore`, which puts it in front of whatever is in
 * the field. The ref `unsentInField` links both paths, since it decides whether a quick reply may
 * empty the field. The screen also leaves by itself when its ride ends or changes.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';
import type { PagesScreenProps } from '@/app/routes';
import MaterialIcons from '@/components/icons/MaterialIcons';
import { PageBar } from '@/components/PageBar';
import { NO_FOCUS_RING } from '@/platform/focusRing';
import { keyboard } from '@/platform/keyboard';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import ChatsActions, { type ChatMessage } from '@/store/slices/chats';
import { colors, metrics } from '@/theme';
import { ChatMessageRow } from './ChatMessageRow';
import { ChatScroller } from './ChatScroller';
import { quickRepliesAt } from './greeting';
import { QuickReplies } from './QuickReplies';
import { useUnsentMessage } from './useUnsentMessage';

/**
 * Shared by all renders, so a chat without messages keeps the same array reference instead of
 * getting a new one each time.
 */
const NO_MESSAGES: readonly ChatMessage[] = [];

/** The conversation with the passenger of the current ride. */
export default function Chat({ navigation }: PagesScreenProps<'Chat'>) {
  const dispatch = useAppDispatch();
  const chat = useAppSelector((s) => s.chats.currentChat);
  const loading = useAppSelector((s) => s.chats.loading);
  const ride = useAppSelector((s) => s.requests.currentRequest);
  const driverAvatarUrl = useAppSelector((s) => s.auth.avatar?.url);
  const [message, setMessage] = useState('');
  const input = useRef<TextInput>(null);

  // The `in` checks cover a chat object that lacks these fields, and a missing list becomes
  // `NO_MESSAGES`, so the `map` below always has an array.
  const chatId = chat && 'id' in chat ? chat.id : undefined;
  const messages = (chat && 'messages' in chat ? chat.messages : undefined) ?? NO_MESSAGES;
  const passengerAvatarUrl = ride?.user?.avatar?.url;

  // The field holds a text that came back unsent, until the driver sends or clears it.
  const unsentInField = useRef(false);
  // Must keep its identity: `useUnsentMessage` has it among its effect dependencies, and a new
  // function per render would run that effect again each time.
  const restore = useCallback((text: string) => {
    if (!text) return;
    unsentInField.current = true;
    // The updater form reads the current text without making `message` a dependency. With "ok"
    // typed and "Cheguei!" returned, the field becomes "Cheguei! ok"; an empty field takes the
    // returned text alone.
    setMessage((typed) => (typed ? `${text} ${typed}` : text));
  }, []);
  const { failed, track } = useUnsentMessage(restore);

  // Leave when the ride is over for this chat: cleared (a cancellation), cancelled or replaced by another.
  const rideId = ride?.id;
  const cancelled = ride?.status === 'cancelled';
  const openedFor = useRef(rideId);
  useEffect(() => {
    // Opened before the ride was loaded (from a notification): the first ride to arrive is this chat's.
    if (openedFor.current === undefined) openedFor.current = rideId;
    // Opened for ride 7, an id of 8 or undefined ends the chat, and so does 'cancelled' while the
    // id is still 7. Before any ride has loaded both sides are undefined, so the screen stays.
    const over = rideId !== openedFor.current || cancelled;
    // Without the focus check, a ride ending while another screen lies on top would close that
    // screen instead.
    if (over && navigation.isFocused() && navigation.canGoBack()) navigation.goBack();
  }, [rideId, cancelled, navigation]);

  const send = (text: string) => {
    // Clears the notice of an earlier failure; if this text fails too, the hook sets it again.
    track();
    dispatch(ChatsActions.storeChatMessageRequest(chatId, text));
  };

  const handleSubmitMessage = () => {
    // Sent as typed: no trimming and no check for an empty text.
    unsentInField.current = false;
    // `message` is the value of this render, so emptying the field below cannot change what is
    // sent.
    send(message);
    setMessage('');
    input.current?.clear();
  };

  // A quick reply goes at once. What was typed is dropped, but not a text that just came back
  // unsent: the driver has still to send it.
  const handleMessage = (text: string) => {
    send(text);
    // With "Estou perto" back in the field, picking "Cheguei!" sends only "Cheguei!" and leaves
    // "Estou perto" to be sent.
    if (unsentInField.current) return;
    setMessage('');
    input.current?.clear();
  };

  const handleChangeText = (text: string) => {
    // Only an emptied field lifts the protection; a returned text that is merely edited keeps it.
    if (!text) unsentInField.current = false;
    setMessage(text);
  };

  // A message addressed to 'provider' gets the passenger's picture, any other the driver's. The
  // quick replies are computed on each render, so the greeting changes with the first render after
  // the hour: "Bom dia!" at 11:59, "Boa tarde!" from 12:00.
  return (
    <View style={styles.container} testID="screen-Chat">
      <PageBar title={ride?.user?.name ?? ''} />
      <KeyboardAvoidingView style={styles.body} behavior={keyboard.avoidingBehavior}>
        <ChatScroller style={styles.list} contentContainerStyle={styles.listContent} testID="chat-scroller">
          {messages.map((item) => (
            <ChatMessageRow
              key={item.id}
              message={item}
              avatarUrl={item.to === 'provider' ? passengerAvatarUrl : driverAvatarUrl}
            />
          ))}
        </ChatScroller>

        {failed ? (
          <View style={styles.unsent} testID="chat-unsent">
            <MaterialIcons name="error-outline" size={18} color={colors.danger} />
            <Text style={styles.unsentText}>Mensagem não enviada. Verifique sua conexão e toque em enviar.</Text>
          </View>
        ) : null}

        <QuickReplies replies={quickRepliesAt(new Date())} onPick={handleMessage} />

        <View style={styles.inputRow}>
          <TextInput
            ref={input}
            style={[styles.input, NO_FOCUS_RING]}
            placeholder="Digite uma mensagem"
            placeholderTextColor={colors.regular}
            underlineColorAndroid="transparent"
            returnKeyType="send"
            value={message}
            onChangeText={handleChangeText}
            onSubmitEditing={handleSubmitMessage}
            submitBehavior="submit"
            testID="chat-input"
          />
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Enviar"
            activeOpacity={0.6}
            onPress={handleSubmitMessage}
            style={styles.send}
            testID="chat-send"
          >
            {loading ? (
              <ActivityIndicator size="small" color={colors.white} testID="chat-send-spinner" />
            ) : (
              <MaterialIcons name="send" size={22} color={colors.white} />
            )}
          </TouchableOpacity>
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * Side of the square send button and height of the input, so that the two line up in their row.
 */
const SEND = 46;

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  list: { flex: 1, backgroundColor: colors.white },
  listContent: { padding: metrics.baseMargin, paddingTop: metrics.basePadding },
  unsent: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: metrics.baseMargin,
    paddingRight: metrics.baseMargin,
    paddingTop: 6,
  },
  unsentText: { flex: 1, marginLeft: 6, color: colors.danger, fontSize: 13 },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: metrics.baseMargin,
    paddingRight: metrics.baseMargin,
    paddingBottom: metrics.baseMargin,
  },
  input: {
    flex: 1,
    height: SEND,
    borderWidth: 1,
    borderColor: colors.ligth,
    borderRadius: metrics.baseRadius,
    paddingLeft: 12,
    paddingRight: 12,
    marginRight: 8,
    color: colors.dark,
    fontSize: 15,
    backgroundColor: colors.white,
  },
  send: {
    width: SEND,
    height: SEND,
    borderRadius: metrics.baseRadius,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
