import { createRef } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { Get } from '../../../../platform/state/get.js';
import { logger } from '../../../core/common/logger.js';
import { TextEditingController } from '../../../core/widget/text_editing_controller.js';
import { Dependence } from '../mixin/dependence.js';
import { MessageHandler } from '../mixin/message_handler.js';
import { bindChatChannelClass } from '../mixin/room_refs.js';
import { RoomMessageListController } from './room_message_list_controller.js';

export const LOBBY_CHANNEL = 0;
export const TEAM_CHANNEL = 1;

/** The chat bar's controller: the channel the user talks on, the input mode and the typed text. */
export class RoomChatController extends MessageHandler(Dependence(class {})) {
  /** 0 the lobby, 1 the own team: the kind of every chat message sent and the message list's view. */
  channel = LOBBY_CHANNEL;
  /** The hold-to-talk button (true) or the text field (false). */
  voiceMode = true;
  readonly chatTextCtrl = new TextEditingController();
  readonly focusNode = createRef<HTMLInputElement>();

  constructor() {
    super();
    makeObservable(this, { channel: observable, voiceMode: observable, channelTap: action, toggleVoiceMode: action });
  }

  onInit(): void {
    Get.tryFind(RoomMessageListController)?.chatBarChanged();
  }

  onClose(): void {
    this.chatTextCtrl.clear();
    Get.tryFind(RoomMessageListController)?.chatBarChanged();
  }

  get visible(): boolean {
    return this.roomController.status === 20;
  }

  /** The team channel's tab is for players with a role. */
  get hasTeamChannel(): boolean {
    return (this.roomController.mySelf?.role ?? 0) >= 1;
  }

  channelTap(channel: number): void {
    this.channel = channel;
  }

  toggleVoiceMode(): void {
    this.voiceMode = !this.voiceMode;
  }

  /** Sends the typed text as it is; it leaves the field only once it has been sent. */
  async onEditingComplete(): Promise<void> {
    const text = this.chatTextCtrl.text;
    if (text === '') return;
    this.focusNode.current?.blur();
    try {
      const sent = await this.sendText(text);
      Get.tryFind(RoomMessageListController)?.handleMessage(sent);
      this.chatTextCtrl.clear();
    } catch (error) {
      logger.e('chat text not sent', error);
    }
  }

  /** Sends a recorded take and shows it in the list. */
  async sendTake(path: string, seconds: number): Promise<void> {
    const sent = await this.sendVoice(path, seconds);
    Get.tryFind(RoomMessageListController)?.handleMessage(sent);
  }
}

bindChatChannelClass(RoomChatController);
