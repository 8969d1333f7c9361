/*
 * Holds the German question and answer for each help-center id, as plain data with no logic of its
 * own. helpQuestionsIn('de') reaches it through HELP_TEXTS, walks LAYOUT and lays each pair found
 * here over the entry with the same id, so category, hot mark and list order come from LAYOUT and
 * the order of the keys below has no effect. The merged list is built on the first call and kept
 * in byLanguage, which means a later change to this object would not show in a list already built.
 */
import type { HelpTexts } from './types';

/**
 * Search joins both strings of a pair with a space and puts them in lower case. The query "konto
 * löschen" becomes the words "konto" and "löschen"; payment-restore holds only the first,
 * account-delete holds both, so only account-delete is found. Umlauts are not folded: "loschen"
 * finds nothing. An answer that names a button or menu entry, such as "Konto löschen", therefore
 * also makes that name findable, and the double quotes around it need no escape inside the
 * single-quoted strings.
 */
export const de: HelpTexts = {
  'payment-charged-no-unlock': {
    question: 'Ich habe bezahlt, aber die Folgen sind noch gesperrt',
    answer:
      'Es kann ein paar Minuten dauern, bis ein Kauf in deinem Konto ankommt. Zieh die Seite der Serie nach unten, um sie zu aktualisieren, oder starte die App neu. Sind die Folgen nach 30 Minuten immer noch gesperrt, schick uns über Feedback die Uhrzeit des Kaufs, und wir kümmern uns darum.',
  },
  'payment-refund': {
    question: 'Wie bekomme ich eine Rückerstattung?',
    answer:
      'Käufe laufen über den App Store oder Google Play, deshalb beantragst du die Rückerstattung dort: Öffne im Store deinen Kaufverlauf, wähle den Kauf aus und folge den Schritten zur Rückerstattung.',
  },
  'payment-restore': {
    question: 'Ich habe ein neues Handy. Wie bekomme ich meine Käufe zurück?',
    answer:
      'Melde dich mit demselben Konto an wie vorher. Alles, was du freigeschaltet hast, gehört zu deinem Konto und nicht zum Handy, und ist nach der Anmeldung wieder da.',
  },
  'series-wont-play': {
    question: 'Ein Video startet nicht oder lädt ständig nach',
    answer:
      'Prüf zuerst deine Verbindung; oft hilft es, zwischen WLAN und mobilen Daten zu wechseln. Schließ dann den Player und öffne die Folge erneut. Wenn eine Folge immer wieder nicht läuft, nenn uns über Feedback die Serie und die Nummer der Folge.',
  },
  'series-subtitles': {
    question: 'Wie ändere ich die Untertitel oder die Sprache der Tonspur?',
    answer:
      'Tippe während der Wiedergabe auf den Bildschirm, um die Steuerung einzublenden, und öffne das Sprachmenü. Deine Auswahl gilt auch für die nächsten Folgen.',
  },
  'series-choices': {
    question: 'Kann ich eine interaktive Folge noch einmal spielen und mich anders entscheiden?',
    answer:
      'Ja. Öffne im Player den Story-Baum, spring zu einer Entscheidung zurück, die du schon erreicht hast, und nimm von dort den anderen Weg.',
  },
  'novel-progress': {
    question: 'Wo lese ich eine Bildergeschichte weiter, die ich angefangen habe?',
    answer:
      'Geschichten, die du geöffnet hast, stehen in deinem Profil unter "Läuft". Öffne eine davon, und sie geht dort weiter, wo du aufgehört hast.',
  },
  'novel-text-size': {
    question: 'Der Text einer Bildergeschichte ist schwer zu lesen',
    answer:
      'Bildergeschichten übernehmen die Schriftgröße deines Handys. Stell sie in den Handy-Einstellungen unter "Anzeige" größer und öffne die Geschichte dann erneut.',
  },
  'ad-reward-missing': {
    question: 'Ich habe eine Werbung angesehen, aber keine Belohnung bekommen',
    answer:
      'Die Belohnung gibt es nur, wenn die Werbung bis zum Ende gelaufen ist. War das so und es kam nichts an, warte eine Minute und aktualisiere; bei einer langsamen Verbindung kann es länger dauern. Fehlt sie dann immer noch, sag uns über Feedback Bescheid.',
  },
  'ad-too-many': {
    question: 'Warum sehe ich Werbung?',
    answer: 'Durch Werbung bleiben viele Folgen kostenlos. Freigeschaltete Folgen laufen ohne Werbung.',
  },
  'account-sign-in': {
    question: 'Wie geht mein Fortschritt nicht verloren?',
    answer:
      'Ohne Anmeldung wird dein Fortschritt als Gast nur auf diesem Gerät gespeichert. Melde dich in deinem Profil mit Google oder Facebook an, dann gehen Fortschritt, Likes und Käufe auf dieses Konto über.',
  },
  'account-delete': {
    question: 'Wie lösche ich mein Konto?',
    answer:
      'Öffne in deinem Profil die Einstellungen und wähle "Konto löschen". Dabei werden deine Daten endgültig entfernt; das lässt sich nicht rückgängig machen.',
  },
  'account-nickname': {
    question: 'Wie ändere ich meinen Spitznamen oder mein Bild?',
    answer:
      'Tippe in deinem Profil auf dein Bild oder auf die Schaltfläche zum Bearbeiten. Dort kannst du Spitznamen, Bio, Bild und Hintergrund ändern.',
  },
};
