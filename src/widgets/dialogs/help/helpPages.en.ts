/*
 * The English help book, as plain data: the dialog's title, the names of its navigation buttons,
 * and the pages in reading order. Each page pairs its own text with an entry of the shared
 * `FIGURES`, so the drawings are defined once and only their description, `figureText`, is written
 * per language. `HelpDialog` draws the paragraphs as plain text, one block per string, so markup
 * in them would show as typed.
 */
import { FIGURES, type HelpBook } from './helpPages';

/**
 * Page order is both the list's order and the path of "Previous" and "Next". The dialog keeps the
 * page index when the language changes, so pages must stand in the same order as in the Spanish
 * book: a page added only here before `password` would move it to index 3, where the Spanish book
 * has `words`. Paragraph counts may differ. Each `id` must be unique, as it is a React key. The
 * `!` only quiets the compiler; a missing figure entry would fail when the page is drawn. Button
 * names and times such as 8 seconds are typed by hand and must follow the interface.
 */
export const HELP_EN: HelpBook = {
  title: 'Help',
  contents: 'Help pages',
  previous: 'Previous',
  next: 'Next',
  pages: [
    {
      id: 'start',
      title: 'Getting started',
      paragraphs: [
        'Wendora is a board of pictures that speaks. It opens on its categories: press one and its groups of words open as columns of pictures, with the other categories beside them.',
        'Every picture you press is spoken at once and joins the phrase at the top. "Reset Columns" in the bottom bar closes the columns again; for 8 seconds a notice offers "Undo" to open them again.',
        'Everything works without a network once the app has been opened one time. The library, the pictures and the settings stay on this tablet; a backup copies them to another one.',
      ],
      figures: FIGURES.start!,
      figureText: 'The category buttons people, actions and food.',
    },
    {
      id: 'phrase',
      title: 'Building and speaking a phrase',
      paragraphs: [
        'Press pictures one after the other: "I", "want", "apple". Each word is spoken and appears in the phrase bar at the top.',
        '"Speak phrase" (or a tap on the phrase bar) speaks the whole phrase. The cross on a word removes it; drag a word to move it, or hold it still to get "Move left" and "Move right".',
        '"Clear Phrase" empties the bar. Pressed by mistake? Press "Undo" in the notice within 8 seconds and the phrase comes back as it was. "Save Phrase" keeps a phrase; "Menu" lists the saved phrases, and a tap puts one back in the bar.',
        '"Search" finds a picture by its word. "Slow" speaks more slowly.',
      ],
      figures: FIGURES.phrase!,
      figureText:
        'The pictures I, want and apple, then the buttons "Speak phrase", "Clear Phrase" and "Save Phrase".',
    },
    {
      id: 'password',
      title: 'Edit mode and the password',
      paragraphs: [
        'The words, pictures and settings are changed in edit mode, so that nobody changes them by accident. The gear at the left of the bottom bar asks for the edit password.',
        'The password comes with the device: it is on the card or in the note that came with the tablet, or the person who set the tablet up (the school, the therapist or the supplier) can tell you. The app never shows it.',
        'To change it: enter edit mode, press "Global Settings", type the new password under "Change Edit Password" and press "Save". Write it down and keep it somewhere safe, away from the tablet.',
        'The "Edit mode" switch in the bottom bar leaves edit mode; it needs no password.',
      ],
      figures: FIGURES.password!,
      figureText: 'The gear button, the "Edit mode" switch and the "Global Settings" button.',
    },
    {
      id: 'words',
      title: 'Adding words and photos',
      paragraphs: [
        'In edit mode, "Global Settings" and then "Add New Entry" adds a word: its name, the text shown under its picture, how to say it if the voice gets it wrong, and the category and group (column) where it goes.',
        '"Select Image" takes a photo from the tablet\'s gallery: take the photo with the camera first (the real cup, the school bus, grandma). A photo of something the person knows is often easier to recognise than a drawing.',
        'In edit mode every picture has a gear that opens "Edit Item": change its text, its picture or its column, or delete it. "Add New Category" adds a category with its groups.',
      ],
      figures: FIGURES.words!,
      figureText: 'The buttons "Global Settings", "Add New Entry" and "Select Image".',
    },
    {
      id: 'backup',
      title: 'Backups and moving to a new tablet',
      paragraphs: [
        'A backup is one file with the whole library: words, photos, saved phrases and settings. In edit mode: "Global Settings", then "Backup and Restore", then "Save a Backup". Keep the file off the tablet: on a computer, a memory stick or a cloud drive.',
        'Make a backup after every evening of changes. A lost or broken tablet then costs a few minutes, not weeks of work.',
        'On a new tablet: open Wendora, then in edit mode "Global Settings", "Backup and Restore", "Restore from a Backup", and choose the file. Restoring replaces everything on that tablet with the backup. "Include the edit password" brings the password along; without it the new tablet keeps its own.',
      ],
      figures: FIGURES.backup!,
      figureText:
        'The buttons "Global Settings", "Backup and Restore", "Save a Backup" and "Restore from a Backup".',
    },
    {
      id: 'switches',
      title: 'Switch access',
      paragraphs: [
        'For a person who uses one or two switches (a big button, a head switch), or a touch anywhere on the screen. In edit mode: "Global Settings", then "Switch Access".',
        'A black and white ring moves over the board: the phrase bar, the categories, each column, the bottom bar. With one switch the ring moves by itself at the speed you set and the switch chooses; with two switches one moves the ring and the other chooses. Set each switch by pressing it.',
        'While a notice offers "Undo", the ring goes to it first. A text field that you tap keeps Space and Enter for typing; the switches work again once you leave the field.',
        'With "The whole screen is a switch", a carer holds the gear for 3 seconds to reach the password.',
      ],
      figures: FIGURES.switches!,
      figureText:
        'A picture with the scan ring round it, and the buttons "Global Settings" and "Switch Access".',
    },
    {
      id: 'voices',
      title: 'Voices',
      paragraphs: [
        'The language button in the bottom bar chooses the language of the words and of the voice: English, Spanish or Valencian.',
        'In edit mode, "Global Settings", "Voice" chooses the voice for each language and how fast it speaks; "Test Voice" lets you hear it.',
        "No sound in a language? The tablet has no voice for it: install one in the tablet's text-to-speech settings (for Valencian, a Catalan voice). Check that the volume is up.",
      ],
      figures: FIGURES.voices!,
      figureText: 'The language button and the buttons "Global Settings", "Voice" and "Test Voice".',
    },
  ],
};
