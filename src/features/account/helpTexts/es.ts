/*
 * Carries the Spanish wording of the help center. Only text lives here: the tab, hot mark and
 * position of a question are set once in LAYOUT for all languages, so moving a question needs no
 * change below, while adding one needs a new key here as well as in the other language sets. When
 * helpQuestionsIn('es') merges the two, the fields of a text come last in the spread and would win
 * over an entry's own id, category or hot if a text ever had such a field.
 */
import type { HelpTexts } from './types';

/**
 * Search ignores case but not accents: "árbol" finds series-choices and "arbol" finds nothing. A
 * singular finds its plural but not the other way round: "anuncio" matches ad-reward-missing and
 * ad-too-many, "anuncios" only the second. The answers are fixed strings that reach the question
 * list as they stand, with no placeholders filled in; the 30 minutes in payment-charged-no-unlock
 * and the tab and menu names are written out, so a change to one of them has to be made in each
 * language.
 */
export const es: HelpTexts = {
  'payment-charged-no-unlock': {
    question: 'Me cobraron, pero los episodios siguen bloqueados',
    answer:
      'Las compras pueden tardar unos minutos en llegar a tu cuenta. Desliza hacia abajo para actualizar la página de la serie o reinicia la app. Si después de 30 minutos los episodios siguen bloqueados, envíanos un comentario con la hora de la compra y lo resolveremos.',
  },
  'payment-refund': {
    question: '¿Cómo pido un reembolso?',
    answer:
      'Las compras las gestiona App Store o Google Play, así que el reembolso se solicita allí: abre tu historial de compras en la tienda, elige la compra y sigue los pasos para el reembolso.',
  },
  'payment-restore': {
    question: 'Cambié de teléfono. ¿Cómo recupero mis compras?',
    answer:
      'Inicia sesión con la misma cuenta que usabas antes. Todo lo que desbloqueaste pertenece a la cuenta, no al teléfono, y vuelve a aparecer al iniciar sesión.',
  },
  'series-wont-play': {
    question: 'Un video no se reproduce o se queda cargando',
    answer:
      'Primero revisa tu conexión; cambiar entre Wi-Fi y datos móviles suele ayudar. Luego cierra el reproductor y vuelve a abrir el episodio. Si un episodio sigue fallando, dinos la serie y el número del episodio a través de Feedback.',
  },
  'series-subtitles': {
    question: '¿Cómo cambio los subtítulos o el idioma del audio?',
    answer:
      'Mientras se reproduce un episodio, toca la pantalla para mostrar los controles y abre el menú de idioma. Tu elección se mantiene en los siguientes episodios.',
  },
  'series-choices': {
    question: '¿Puedo repetir un episodio interactivo y elegir otra opción?',
    answer:
      'Sí. Abre el árbol de la historia desde el reproductor para volver a cualquier decisión que ya hayas alcanzado y toma el otro camino desde ahí.',
  },
  'novel-progress': {
    question: '¿Dónde continúo una historia gráfica que empecé?',
    answer: 'Las historias que abriste aparecen en Viendo, en la pestaña de tu perfil. Abre una y continuará donde la dejaste.',
  },
  'novel-text-size': {
    question: 'El texto de una historia gráfica se lee con dificultad',
    answer:
      'Las historias gráficas usan el tamaño de texto de tu teléfono. Auméntalo en los ajustes del teléfono, en Pantalla, y vuelve a abrir la historia.',
  },
  'ad-reward-missing': {
    question: 'Vi un anuncio, pero no recibí la recompensa',
    answer:
      'La recompensa solo se entrega cuando el anuncio se reproduce hasta el final. Si fue así y no llegó nada, espera un minuto y actualiza; una conexión lenta puede retrasarla. Si sigue sin aparecer, avísanos a través de Feedback.',
  },
  'ad-too-many': {
    question: '¿Por qué veo anuncios?',
    answer: 'Los anuncios permiten que muchos episodios sean gratis. Los episodios desbloqueados se reproducen sin anuncios.',
  },
  'account-sign-in': {
    question: '¿Cómo guardo mi progreso de forma segura?',
    answer:
      'Sin iniciar sesión, tu progreso se guarda solo en este dispositivo como invitado. Inicia sesión con Google o Facebook desde la pestaña de tu perfil y tu progreso, tus me gusta y tus compras pasarán a esa cuenta.',
  },
  'account-delete': {
    question: '¿Cómo elimino mi cuenta?',
    answer:
      'Abre Configuración desde la pestaña de tu perfil y elige Eliminar Cuenta. Al eliminarla, tus datos se borran para siempre y no se puede deshacer.',
  },
  'account-nickname': {
    question: '¿Cómo cambio mi apodo o mi foto?',
    answer: 'En la pestaña de tu perfil, toca tu foto o el botón de editar. Ahí puedes cambiar tu apodo, tu biografía, tu foto y el fondo.',
  },
};
