/*
 * Holds the Traditional Chinese wording of the built-in help questions as one static object with
 * no logic. HelpTexts is mapped over the list of question ids, so leaving one out, or adding one
 * that isn't in that list, fails type checking here.
 */
import type { HelpTexts } from './types';

/**
 * A new question starts with its id in HELP_QUESTION_IDS, then gets its wording here. Some answers
 * quote on-screen labels in 「」, such as 「在看」 or 「刪除賬號」, and others describe steps in the app, so
 * this wording has to follow when those labels or steps change.
 */
export const zhTW: HelpTexts = {
  'payment-charged-no-unlock': {
    question: '已經扣款，但劇集仍未解鎖',
    answer:
      '購買紀錄可能需要幾分鐘才會同步到您的賬號。請在劇集頁面下拉重新整理，或重新啟動 App。若 30 分鐘後劇集仍未解鎖，請透過意見反饋告訴我們購買的時間，我們會盡快為您處理。',
  },
  'payment-refund': {
    question: '如何申請退款？',
    answer: '購買是由 App Store 或 Google Play 處理，因此請向商店申請退款：在商店中開啟購買紀錄，選擇該筆購買，再依照退款步驟操作即可。',
  },
  'payment-restore': {
    question: '我換了手機，要怎麼找回已購買的內容？',
    answer: '請使用先前的同一個賬號登入。您解鎖的所有內容都綁定在賬號上，而不是手機上，登入後就會再次顯示。',
  },
  'series-wont-play': {
    question: '影片無法播放或一直在緩衝',
    answer:
      '請先檢查網絡連線，切換 Wi-Fi 與行動數據通常會有幫助。接著關閉播放器，再重新開啟該集。若某一集一直無法播放，請透過意見反饋告訴我們劇集名稱和集數。',
  },
  'series-subtitles': {
    question: '如何更改字幕或音訊語言？',
    answer: '播放劇集時，輕觸畫面叫出控制列，再開啟語言選單即可。您的選擇會套用到接下來的劇集。',
  },
  'series-choices': {
    question: '互動劇集可以重玩並做出不同選擇嗎？',
    answer: '可以。在播放器中開啟故事樹，就能跳回任何已經走過的選擇，並從那裡改走另一條路線。',
  },
  'novel-progress': {
    question: '看到一半的圖文故事要去哪裡繼續看？',
    answer: '您開啟過的故事會列在個人頁面的「在看」中。點開任一故事，就會從上次離開的地方繼續。',
  },
  'novel-text-size': {
    question: '圖文故事的文字太小看不清楚',
    answer: '圖文故事會依照手機的文字大小顯示。請到手機設定的「顯示」中調大文字，再重新開啟故事。',
  },
  'ad-reward-missing': {
    question: '看完廣告卻沒有拿到獎勵',
    answer:
      '廣告完整播放到最後才會發放獎勵。如果已經看完卻沒有收到，請稍等一分鐘再重新整理，網絡較慢時獎勵可能會延遲。若仍未收到，請透過意見反饋告訴我們。',
  },
  'ad-too-many': {
    question: '為什麼會看到廣告？',
    answer: '廣告讓許多劇集可以免費觀看。已解鎖的劇集播放時不會有廣告。',
  },
  'account-sign-in': {
    question: '如何保存我的觀看進度？',
    answer:
      '未登入時，您的進度會以訪客身分保存在這台裝置上。在個人頁面使用 Google 或 Facebook 登入後，您的進度、點讚和購買紀錄都會轉移到該賬號。',
  },
  'account-delete': {
    question: '如何刪除我的賬號？',
    answer: '在個人頁面開啟「設置」，再選擇「刪除賬號」。刪除後資料將被永久清除，且無法復原。',
  },
  'account-nickname': {
    question: '如何更改暱稱或大頭貼？',
    answer: '在個人頁面點按您的大頭貼或編輯按鈕，就可以在那裡更改暱稱、簡介、大頭貼和背景。',
  },
};
