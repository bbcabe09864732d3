import { FIGURES, type HelpBook } from './helpPages';

// Los botones se nombran como en la pantalla en español y, entre paréntesis, en inglés: la
// interfaz sigue en inglés mientras «Interfaz en el idioma del tablero» esté desactivado.
export const HELP_ES: HelpBook = {
  title: 'Ayuda',
  contents: 'Páginas de ayuda',
  previous: 'Anterior',
  next: 'Siguiente',
  pages: [
    {
      id: 'start',
      title: 'Primeros pasos',
      paragraphs: [
        'Wendora es un tablero de imágenes que habla. Se abre con sus categorías: al pulsar una, sus grupos de palabras se abren como columnas de imágenes y las demás categorías quedan al lado.',
        'Cada imagen que se pulsa se dice en voz alta al momento y se añade a la frase de arriba. «Cerrar columnas» (Reset Columns), en la barra inferior, vuelve a cerrar las columnas; durante 8 segundos un aviso ofrece «Deshacer» (Undo) para abrirlas de nuevo.',
        "Los botones aparecen en inglés hasta que se activa «Interfaz en el idioma del tablero» (Interface in the board's language) en los ajustes generales.",
        'Después de abrir la aplicación una vez, todo funciona sin conexión. La biblioteca, las fotos y los ajustes se quedan en esta tableta; una copia de seguridad los lleva a otra.',
      ],
      figures: FIGURES.start!,
      figureText: 'Los botones de las categorías personas, acciones y comida.',
    },
    {
      id: 'phrase',
      title: 'Construir y decir una frase',
      paragraphs: [
        'Pulse las imágenes una tras otra: «yo», «quiero», «manzana». Cada palabra se dice en voz alta y aparece en la barra de la frase, arriba.',
        '«Decir la frase» (Speak phrase), o un toque en la barra de la frase, dice la frase entera. La cruz de una palabra la quita; se puede arrastrar una palabra para moverla, o mantenerla pulsada para «Mover a la izquierda» y «Mover a la derecha».',
        '«Borrar frase» (Clear Phrase) vacía la barra. ¿Se pulsó sin querer? Pulse «Deshacer» (Undo) en el aviso antes de 8 segundos y la frase vuelve tal como estaba. «Guardar frase» (Save Phrase) guarda una frase; «Menú» muestra las frases guardadas, y un toque vuelve a poner una en la barra.',
        '«Buscar» (Search) encuentra una imagen por su palabra. «Slow» habla más despacio.',
      ],
      figures: FIGURES.phrase!,
      figureText:
        'Las imágenes yo, quiero y manzana, y los botones «Decir la frase», «Borrar frase» y «Guardar frase».',
    },
    {
      id: 'password',
      title: 'El modo de edición y la contraseña',
      paragraphs: [
        'Las palabras, las imágenes y los ajustes se cambian en el modo de edición, para que nadie los cambie sin querer. El engranaje a la izquierda de la barra inferior pide la contraseña de edición.',
        'La contraseña viene con el dispositivo: está en la tarjeta o la nota que acompaña a la tableta, o se la puede decir quien preparó la tableta (el colegio, la terapeuta o el proveedor). La aplicación nunca la muestra.',
        'Para cambiarla: entre en el modo de edición, pulse «Ajustes generales» (Global Settings), escriba la nueva contraseña en «Cambiar la contraseña de edición» (Change Edit Password) y pulse «Guardar» (Save). Apúntela y guárdela en un lugar seguro, lejos de la tableta.',
        'El interruptor «Modo de edición» (Edit mode) de la barra inferior sale del modo de edición; no pide contraseña.',
      ],
      figures: FIGURES.password!,
      figureText: 'El botón del engranaje, el interruptor «Modo de edición» y el botón «Ajustes generales».',
    },
    {
      id: 'words',
      title: 'Añadir palabras y fotos',
      paragraphs: [
        'En el modo de edición, «Ajustes generales» y luego «Añadir imagen» (Add New Entry) añade una palabra: su nombre, el texto que se ve bajo la imagen, cómo decirla si la voz se equivoca, y la categoría y el grupo (la columna) donde va.',
        '«Seleccionar imagen» (Select Image) toma una foto de la galería de la tableta: haga antes la foto con la cámara (su taza, el autobús del colegio, la abuela). Una foto de algo conocido suele reconocerse mejor que un dibujo.',
        'En el modo de edición cada imagen tiene un engranaje que abre «Editar elemento» (Edit Item): cambiar su texto, su imagen o su columna, o borrarla. «Añadir categoría» (Add New Category) añade una categoría con sus grupos.',
      ],
      figures: FIGURES.words!,
      figureText: 'Los botones «Ajustes generales», «Añadir imagen» y «Seleccionar imagen».',
    },
    {
      id: 'backup',
      title: 'Copias de seguridad y cambiar de tableta',
      paragraphs: [
        'Una copia de seguridad es un solo archivo con toda la biblioteca: palabras, fotos, frases guardadas y ajustes. En el modo de edición: «Ajustes generales», luego «Copia de seguridad y restauración» (Backup and Restore) y «Guardar una copia de seguridad» (Save a Backup). Guarde el archivo fuera de la tableta: en un ordenador, una memoria USB o la nube.',
        'Haga una copia después de cada tarde de cambios. Así, una tableta perdida o rota cuesta unos minutos, no semanas de trabajo.',
        'En una tableta nueva: abra Wendora y, en el modo de edición, «Ajustes generales», «Copia de seguridad y restauración», «Restaurar desde una copia de seguridad» (Restore from a Backup), y elija el archivo. Restaurar sustituye todo lo que hay en esa tableta por la copia. «Incluir la contraseña de edición» se lleva también la contraseña; sin ello, la tableta nueva conserva la suya.',
      ],
      figures: FIGURES.backup!,
      figureText:
        'Los botones «Ajustes generales», «Copia de seguridad y restauración», «Guardar una copia de seguridad» y «Restaurar desde una copia de seguridad».',
    },
    {
      id: 'switches',
      title: 'Acceso por pulsador',
      paragraphs: [
        'Para quien usa uno o dos pulsadores (un botón grande, un pulsador de cabeza) o un toque en cualquier parte de la pantalla. En el modo de edición: «Ajustes generales» y luego «Acceso por pulsador» (Switch Access).',
        'Un anillo blanco y negro recorre el tablero: la barra de la frase, las categorías, cada columna y la barra inferior. Con un pulsador el anillo avanza solo a la velocidad elegida y el pulsador elige; con dos, uno mueve el anillo y el otro elige. Cada pulsador se asigna pulsándolo.',
        'Mientras un aviso ofrece «Deshacer», el anillo va primero a él. Un campo de texto que se toca con el dedo conserva el espacio y el Intro para escribir; los pulsadores vuelven a funcionar al salir del campo.',
        'Con «Toda la pantalla es un pulsador», quien cuida mantiene pulsado el engranaje 3 segundos para llegar a la contraseña.',
      ],
      figures: FIGURES.switches!,
      figureText:
        'Una imagen con el anillo del barrido alrededor, y los botones «Ajustes generales» y «Acceso por pulsador».',
    },
    {
      id: 'voices',
      title: 'Voces',
      paragraphs: [
        'El botón del idioma, en la barra inferior, elige el idioma de las palabras y de la voz: inglés, español o valenciano.',
        'En el modo de edición, «Ajustes generales», «Voz» (Voice) elige la voz de cada idioma y su velocidad; «Probar la voz» (Test Voice) permite oírla.',
        '¿No suena en un idioma? La tableta no tiene voz para él: instale una en los ajustes de texto a voz de la tableta (para el valenciano, una voz catalana). Compruebe también el volumen.',
      ],
      figures: FIGURES.voices!,
      figureText: 'El botón del idioma y los botones «Ajustes generales», «Voz» y «Probar la voz».',
    },
  ],
};
