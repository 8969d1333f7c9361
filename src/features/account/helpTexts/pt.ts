/*
 * Contains the Portuguese wording for the help center, selected by the exact code 'pt'. The lookup
 * in helpQuestionsIn does not shorten regional codes, so 'pt-BR' would have no entry in HELP_TEXTS
 * and get the English texts; the caller has to pass the app's own code. Once the texts are joined
 * to LAYOUT, questionsOfTab filters the result: 'hot' picks by the hot mark, any other tab by
 * category, so payment-refund shows under 'payment' alone and payment-charged-no-unlock under
 * both.
 */
import type { HelpTexts } from './types';

/**
 * A hit can come from the answer alone: "excluir conta" finds account-delete through "Excluir
 * Conta" in its answer, as the question says "excluo". Dropping that name when rewording the
 * answer would make the query return nothing. Accents must match, so "anuncio" finds nothing and
 * "anúncio" finds both ad questions. Each pair needs a question and an answer, since search puts
 * both into one string and a missing one would be searched as the word "undefined".
 */
export const pt: HelpTexts = {
  'payment-charged-no-unlock': {
    question: 'Fui cobrado, mas os episódios continuam bloqueados',
    answer:
      'A compra pode levar alguns minutos para chegar à sua conta. Puxe a página da série para baixo para atualizá-la ou reinicie o app. Se os episódios continuarem bloqueados depois de 30 minutos, envie um Feedback com o horário da compra e nós vamos resolver.',
  },
  'payment-refund': {
    question: 'Como peço um reembolso?',
    answer:
      'As compras são processadas pela App Store ou pelo Google Play, então o reembolso é pedido lá: abra o histórico de compras na loja, escolha a compra e siga as etapas de reembolso.',
  },
  'payment-restore': {
    question: 'Troquei de celular. Como recupero minhas compras?',
    answer:
      'Entre com a mesma conta que você usava antes. Tudo o que você desbloqueou pertence à conta, não ao celular, e volta a aparecer depois que você entrar.',
  },
  'series-wont-play': {
    question: 'Um vídeo não reproduz ou fica carregando',
    answer:
      'Primeiro verifique sua conexão; alternar entre Wi-Fi e dados móveis costuma ajudar. Depois feche o player e abra o episódio de novo. Se um episódio continuar falhando, informe a série e o número do episódio pelo Feedback.',
  },
  'series-subtitles': {
    question: 'Como mudo a legenda ou o idioma do áudio?',
    answer:
      'Durante a reprodução, toque na tela para mostrar os controles e abra o menu de idiomas. Sua escolha é mantida nos próximos episódios.',
  },
  'series-choices': {
    question: 'Posso jogar de novo um episódio interativo e escolher diferente?',
    answer:
      'Sim. Abra a árvore da história no player para voltar a qualquer escolha que você já alcançou e siga pelo outro caminho a partir dali.',
  },
  'novel-progress': {
    question: 'Onde continuo uma história ilustrada que comecei?',
    answer: 'As histórias que você abriu aparecem em Assistindo, na aba do seu Perfil. Abra uma e ela continua de onde você parou.',
  },
  'novel-text-size': {
    question: 'O texto de uma história ilustrada está difícil de ler',
    answer:
      'As histórias ilustradas seguem o tamanho de texto do seu celular. Aumente-o nas configurações do celular, em Tela, e abra a história de novo.',
  },
  'ad-reward-missing': {
    question: 'Assisti a um anúncio, mas não recebi a recompensa',
    answer:
      'A recompensa só é dada quando o anúncio é reproduzido até o fim. Se foi o caso e nada chegou, espere um minuto e atualize; uma conexão lenta pode atrasá-la. Se ainda estiver faltando, avise-nos pelo Feedback.',
  },
  'ad-too-many': {
    question: 'Por que vejo anúncios?',
    answer: 'Os anúncios mantêm muitos episódios gratuitos. Episódios desbloqueados são reproduzidos sem anúncios.',
  },
  'account-sign-in': {
    question: 'Como mantenho meu progresso seguro?',
    answer:
      'Sem entrar em uma conta, seu progresso fica salvo apenas neste aparelho, como convidado. Entre com Google ou Facebook pela aba do Perfil e seu progresso, suas curtidas e suas compras passam para essa conta.',
  },
  'account-delete': {
    question: 'Como excluo minha conta?',
    answer: 'Abra Configurações pela aba do Perfil e escolha Excluir Conta. A exclusão apaga seus dados de vez e não pode ser desfeita.',
  },
  'account-nickname': {
    question: 'Como mudo meu apelido ou minha foto?',
    answer: 'Na aba do Perfil, toque na sua foto ou no botão de editar. Ali você pode mudar seu apelido, sua bio, sua foto e o fundo.',
  },
};
