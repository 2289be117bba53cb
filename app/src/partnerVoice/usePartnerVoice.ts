// The chat's voice tools together: hearing a reply, saying its sentences back, answering by
// voice. Only one of them uses the speaker or the microphone at a time; all stop when the tab
// hides, and start afresh with a new conversation.
import { computed, watch } from 'vue';
import type { ChatMessageView } from '@/chat/useChatPanel';
import { replySentences, type ReplySentence } from '@/lib/partnerVoice/replySentences';
import { useReplyListening } from './useReplyListening';
import { useSayItBack } from './useSayItBack';
import { useVoiceAnswer } from './useVoiceAnswer';

export interface PartnerVoiceChat {
  readonly messages: ChatMessageView[];
  /** The input is disabled: a message is being typed out or a reply awaited. */
  readonly disabledInput: boolean;
  userInput: string;
}

/** A partner message the voice tools offer: its place, its text and its sentences to say back. */
export interface VoicedReply {
  index: number;
  text: string;
  sentences: ReplySentence[];
}

export function usePartnerVoice(chat: PartnerVoiceChat) {
  const listening = useReplyListening();
  const saying = useSayItBack({ beforeRecording: () => listening.stop() });
  const answering = useVoiceAnswer({
    beforeListening: () => {
      listening.stop();
      saying.discard();
    },
    heard: (text) => (chat.userInput = chat.userInput.trim() === '' ? text : `${chat.userInput} ${text}`),
  });

  /** The replies typed out in full that hold Chinese; one still being typed or awaited has no tools yet. */
  const replies = computed(() => {
    const out: Record<number, VoicedReply> = {};
    const last = chat.messages.length - 1;
    chat.messages.forEach((message, index) => {
      if (message.from !== 'bot' || (index === last && chat.disabledInput)) return;
      const sentences = replySentences(message.text);
      if (sentences.length > 0) out[index] = { index, text: message.text, sentences };
    });
    return out;
  });

  // A new conversation (the clip changed) starts with new messages: nothing said carries over.
  watch(
    () => chat.messages,
    () => {
      listening.stop();
      saying.reset();
      answering.stop();
    },
  );

  /** The tab hides: nothing goes on speaking, recording or listening. */
  function stopAll(): void {
    listening.stop();
    saying.discard();
    answering.stop();
  }

  return { listening, saying, answering, replies, stopAll };
}
