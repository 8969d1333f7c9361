/** A command of the control layers and the speed sheet; the episode page alone carries it out. */
export type PlayerControlAction =
  | { type: 'seek'; time: number }
  | { type: 'setSpeed'; speed: number }
  | {
      type:
        | 'back'
        | 'close'
        | 'playToggle'
        | 'restartFromFirst'
        | 'episodeList'
        | 'nextEpisode'
        | 'speed'
        | 'quality'
        | 'share'
        | 'comment'
        | 'branchTree'
        | 'centerTap'
        | 'goToDetail'
        | 'landscapePlay'
        | 'speedBoostStart'
        | 'speedBoostEnd';
    };

export type PlayerControlActionType = PlayerControlAction['type'];

export type OnPlayerControlAction = (action: PlayerControlAction) => void;
