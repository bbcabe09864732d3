import { FIGURES, type HelpBook } from './helpPages';

// Els botons es nomenen com a la pantalla en valencià i, entre parèntesis, en anglés: la
// interfície continua en anglés mentre «Interfície en la llengua del tauler» estiga desactivat.
export const HELP_VAL: HelpBook = {
  title: 'Ajuda',
  contents: "Pàgines d'ajuda",
  previous: 'Anterior',
  next: 'Següent',
  pages: [
    {
      id: 'start',
      title: 'Primers passos',
      paragraphs: [
        "Wendora és un tauler d'imatges que parla. S'obri amb les seues categories: en polsar-ne una, els seus grups de paraules s'obrin com a columnes d'imatges i les altres categories queden al costat.",
        "Cada imatge que es polsa es diu en veu alta de seguida i s'afig a la frase de dalt. «Tancar columnes» (Reset Columns), a la barra inferior, torna a tancar les columnes; durant 8 segons un avís oferix «Desfer» (Undo) per a tornar-les a obrir.",
        "Els botons apareixen en anglés fins que s'activa «Interfície en la llengua del tauler» (Interface in the board's language) a la configuració general.",
        "Després d'obrir l'aplicació una vegada, tot funciona sense connexió. La biblioteca, les fotos i la configuració es queden en esta tauleta; una còpia de seguretat les porta a una altra.",
      ],
      figures: FIGURES.start!,
      figureText: 'Els botons de les categories persones, accions i menjar.',
    },
    {
      id: 'phrase',
      title: 'Construir i dir una frase',
      paragraphs: [
        "Polse les imatges una darrere de l'altra: «jo», «vull», «poma». Cada paraula es diu en veu alta i apareix a la barra de la frase, dalt.",
        "«Dir la frase» (Speak phrase), o un toc a la barra de la frase, diu la frase sencera. La creu d'una paraula la lleva; es pot arrossegar una paraula per a moure-la, o mantindre-la polsada per a «Moure a l'esquerra» i «Moure a la dreta».",
        "«Esborrar frase» (Clear Phrase) buida la barra. S'ha polsat sense voler? Polse «Desfer» (Undo) a l'avís abans de 8 segons i la frase torna tal com estava. «Guardar frase» (Save Phrase) guarda una frase; «Menú» mostra les frases guardades, i un toc en torna a posar una a la barra.",
        '«Cercar» (Search) troba una imatge per la seua paraula. «Slow» parla més a poc a poc.',
      ],
      figures: FIGURES.phrase!,
      figureText:
        'Les imatges jo, vull i poma, i els botons «Dir la frase», «Esborrar frase» i «Guardar frase».',
    },
    {
      id: 'password',
      title: "El mode d'edició i la contrasenya",
      paragraphs: [
        "Les paraules, les imatges i la configuració es canvien en el mode d'edició, perquè ningú les canvie sense voler. L'engranatge a l'esquerra de la barra inferior demana la contrasenya d'edició.",
        "La contrasenya ve amb el dispositiu: està en la targeta o la nota que acompanya la tauleta, o li la pot dir qui va preparar la tauleta (l'escola, la terapeuta o el proveïdor). L'aplicació no la mostra mai.",
        "Per a canviar-la: entre en el mode d'edició, polse «Configuració general» (Global Settings), escriga la nova contrasenya en «Canviar la contrasenya d'edició» (Change Edit Password) i polse «Guardar» (Save). Apunte-la i guarde-la en un lloc segur, lluny de la tauleta.",
        "L'interruptor «Mode d'edició» (Edit mode) de la barra inferior ix del mode d'edició; no demana contrasenya.",
      ],
      figures: FIGURES.password!,
      figureText: "El botó de l'engranatge, l'interruptor «Mode d'edició» i el botó «Configuració general».",
    },
    {
      id: 'words',
      title: 'Afegir paraules i fotos',
      paragraphs: [
        "En el mode d'edició, «Configuració general» i després «Afegir imatge» (Add New Entry) afig una paraula: el seu nom, el text que es veu davall de la imatge, com dir-la si la veu s'equivoca, i la categoria i el grup (la columna) on va.",
        "«Seleccionar imatge» (Select Image) pren una foto de la galeria de la tauleta: faça abans la foto amb la càmera (la seua tassa, l'autobús de l'escola, l'àvia). Una foto d'una cosa coneguda sol reconéixer-se millor que un dibuix.",
        "En el mode d'edició cada imatge té un engranatge que obri «Editar element» (Edit Item): canviar-ne el text, la imatge o la columna, o esborrar-la. «Afegir categoria» (Add New Category) afig una categoria amb els seus grups.",
      ],
      figures: FIGURES.words!,
      figureText: 'Els botons «Configuració general», «Afegir imatge» i «Seleccionar imatge».',
    },
    {
      id: 'backup',
      title: 'Còpies de seguretat i canviar de tauleta',
      paragraphs: [
        "Una còpia de seguretat és un sol fitxer amb tota la biblioteca: paraules, fotos, frases guardades i configuració. En el mode d'edició: «Configuració general», després «Còpia de seguretat i restauració» (Backup and Restore) i «Guardar una còpia de seguretat» (Save a Backup). Guarde el fitxer fora de la tauleta: en un ordinador, una memòria USB o el núvol.",
        'Faça una còpia després de cada vesprada de canvis. Així, una tauleta perduda o trencada costa uns minuts, no setmanes de treball.',
        "En una tauleta nova: obriga Wendora i, en el mode d'edició, «Configuració general», «Còpia de seguretat i restauració», «Restaurar des d’una còpia de seguretat» (Restore from a Backup), i trie el fitxer. Restaurar substituïx tot el que hi ha en eixa tauleta per la còpia. «Incloure la contrasenya d’edició» porta també la contrasenya; sense això, la tauleta nova conserva la seua.",
      ],
      figures: FIGURES.backup!,
      figureText:
        'Els botons «Configuració general», «Còpia de seguretat i restauració», «Guardar una còpia de seguretat» i «Restaurar des d’una còpia de seguretat».',
    },
    {
      id: 'switches',
      title: 'Accés per polsador',
      paragraphs: [
        "Per a qui usa un o dos polsadors (un botó gran, un polsador de cap) o un toc en qualsevol part de la pantalla. En el mode d'edició: «Configuració general» i després «Accés per polsador» (Switch Access).",
        "Un anell blanc i negre recorre el tauler: la barra de la frase, les categories, cada columna i la barra inferior. Amb un polsador l'anell avança tot sol a la velocitat triada i el polsador tria; amb dos, un mou l'anell i l'altre tria. Cada polsador s'assigna polsant-lo.",
        "Mentre un avís oferix «Desfer», l'anell va primer a ell. Un camp de text que es toca amb el dit conserva l'espai i l'Intro per a escriure; els polsadors tornen a funcionar en eixir del camp.",
        "Amb «Tota la pantalla és un polsador», qui té cura manté polsat l'engranatge 3 segons per a arribar a la contrasenya.",
      ],
      figures: FIGURES.switches!,
      figureText:
        "Una imatge amb l'anell de l'escombratge al voltant, i els botons «Configuració general» i «Accés per polsador».",
    },
    {
      id: 'voices',
      title: 'Veus',
      paragraphs: [
        "El botó de l'idioma, a la barra inferior, tria l'idioma de les paraules i de la veu: anglés, castellà o valencià.",
        "En el mode d'edició, «Configuració general», «Veu» (Voice) tria la veu de cada idioma i la seua velocitat; «Provar la veu» (Test Voice) permet sentir-la.",
        'No sona en un idioma? La tauleta no té veu per a ell: instal·le-ne una en la configuració de text a veu de la tauleta (per al valencià, una veu catalana). Comprove també el volum.',
      ],
      figures: FIGURES.voices!,
      figureText: "El botó de l'idioma i els botons «Configuració general», «Veu» i «Provar la veu».",
    },
  ],
};
