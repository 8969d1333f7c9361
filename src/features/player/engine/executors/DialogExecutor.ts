/*
 * Runs one line of dialogue, from showing the box to the click that ends it. A start looks up the
 * speaker and fires the show callbacks. The host then reports that typing has completed or was
 * skipped, and only after that does a click finish the node. Nothing depends on ticks, so without
 * a click the dialogue stays unfinished.
 */
import type { ConversationExecutionContext, StageCharacter } from '../ExecutionContext';
import type { AnyNode, DialogNode } from '@/core/episode/types';
import { BaseExecutor } from './BaseExecutor';
import { createLogger } from '@/platform/log';

const log = createLogger('DialogExecutor');

export interface DialogExecutorCallbacks {
  onDialogShow?: () => void;
  onDialogHide?: () => void;
  onTypingComplete?: () => void;
  onCharacterShow?: () => void;
  onCharacterHide?: () => void;
}

export class DialogExecutor extends BaseExecutor<DialogNode> {
  dialogNode?: DialogNode;
  isTypingComplete = false;
  waitingForClick = false;
  character?: StageCharacter;
  private callbacks: DialogExecutorCallbacks = {};

  override onStart(context: ConversationExecutionContext, parent: AnyNode | null, node: AnyNode): void {
    super.onStart(context, parent, node);
    const dialog = node as DialogNode;
    this.dialogNode = dialog;
    this.isTypingComplete = false;
    this.waitingForClick = false;
    if (dialog.fromCharacterId) this.character = context.getCharacter(dialog.fromCharacterId);
    // A node without fromCharacterId counts as narration in the log.
    log.log(`Started dialog from character: ${dialog.fromCharacterId ?? 'Narrator'}`);
    // Comes last because the show callbacks may read the node and character through the getters.
    this.showDialog();
  }

  onUpdate(): void {}

  override onEnd(): void {
    log.log('Ended dialog');
    // With keepCharacterAndDialog set, neither hide callback fires at the end, so box and
    // character stay up for what follows.
    if (!this.dialogNode?.keepCharacterAndDialog) this.hideDialog();
  }

  /**
   * Copies the object, so later changes to the caller's own object have no effect here.
   */
  setCallbacks(callbacks: DialogExecutorCallbacks): void {
    this.callbacks = { ...callbacks };
  }

  showDialog(): void {
    this.callbacks.onDialogShow?.();
    if (this.character) this.callbacks.onCharacterShow?.();
  }

  hideDialog(): void {
    this.callbacks.onDialogHide?.();
    if (this.character && !this.dialogNode?.keepCharacterAndDialog) this.callbacks.onCharacterHide?.();
  }

  handleTypingComplete(): void {
    this.isTypingComplete = true;
    this.waitingForClick = true;
    this.callbacks.onTypingComplete?.();
    log.log('Typing completed, waiting for user click');
  }

  handleClick(): void {
    // A click during typing is ignored; typing must first be completed or skipped.
    if (!this.isTypingComplete) return;
    log.log('User clicked to continue');
    this.markFinished();
  }

  /**
   * Opens the way for a click just as completed typing does, but without calling onTypingComplete.
   */
  handleSkipTyping(): void {
    this.isTypingComplete = true;
    this.waitingForClick = true;
  }

  getDialogNode(): DialogNode | undefined {
    return this.dialogNode;
  }

  getCharacter(): StageCharacter | undefined {
    return this.character;
  }

  getDialogText(): string {
    // Uses `||`, so an empty textContent also falls through to content, and the result is a string
    // even without a node.
    return this.dialogNode?.textContent || this.dialogNode?.content || '';
  }

  getCharacterName(): string | undefined {
    return this.character?.name;
  }

  getCharacterAvatarUrl(): string | undefined {
    const character = this.character;
    if (!character) return undefined;
    const emotion = this.dialogNode?.emotion;
    // A named emotion the character lacks shows no picture rather than the default one.
    if (emotion && character.avatars) return character.avatars[emotion];
    return character.avatarUrl;
  }
}
