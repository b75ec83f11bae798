/** The main map's tour, in order. */
export const MAIN_MAP_STEPS = {
  selector: {
    name: 'step1',
    order: 1,
    text: 'Aqui é onde você pode selecionar qualquer um dos seus dispositivos para ver mais informaçòes.',
  },
  refresh: {
    name: 'step2',
    order: 2,
    text: 'A qualquer momento você pode tocar aqui e atualizar a posição dos dispositivos.',
  },
  focus: { name: 'step3', order: 3, text: 'Ao tocar aqui você foca o mapa nos seus dispositivos.' },
  zoom: {
    name: 'step4',
    order: 4,
    text: 'Aqui você pode controlar o zoom do mapa (também funciona utilizando dois dedos em formato de pinça em cima do mapa). Pode ser retirado nas configurações.',
  },
  style: {
    name: 'step5',
    order: 5,
    text: 'Aqui você pode alterar o estilo do mapa entre Ruas e Satélite.',
  },
  logout: {
    name: 'step6',
    order: 6,
    text: 'Aqui você pode sair da sua conta e entrar em outra. Lembre-se que ao sair você não receberá mais notificações.',
  },
  menu: {
    name: 'step7',
    order: 7,
    text: 'Aqui você acessa as várias funcionalidades do Vexolan. Aproveite! Bom rastreamento! 😄',
  },
} as const;
