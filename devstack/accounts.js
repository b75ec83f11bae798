// Demo logins of the local stack (development only). The backend checks the passwords;
// the simulator answers the operator's authentication with `authStatus`.
export const DEMO_ACCOUNTS = [
  {
    usuario: 'demo',
    password: 'demo123',
    authStatus: '111',
    comandos: 'sim',
    label: 'acesso liberado com comandos',
    brand: 'verde',
  },
  {
    usuario: 'pendente',
    password: 'demo123',
    authStatus: '1111',
    comandos: 'sim',
    label: 'acesso com aviso de pagamento pendente',
    brand: 'azul',
  },
  {
    usuario: 'semcomandos',
    password: 'demo123',
    authStatus: '111',
    comandos: 'não',
    label: 'acesso sem permissão de comandos',
    brand: 'laranja',
  },
  {
    usuario: 'bloqueado',
    password: 'demo123',
    authStatus: '110',
    comandos: 'não',
    label: 'cadastro bloqueado (110)',
    brand: 'verde',
  },
  {
    usuario: 'inadimplente',
    password: 'demo123',
    authStatus: '1011',
    comandos: 'não',
    link: 'https://pagamento.example.com/boleto',
    label: 'recusado por pendência, com link (1011)',
    brand: 'verde',
  },
  {
    usuario: 'incompleto',
    password: 'demo123',
    authStatus: '1112',
    comandos: 'não',
    link: 'https://cadastro.example.com/completar',
    label: 'cadastro incompleto, com link (1112)',
    brand: 'verde',
  },
  {
    usuario: 'vazio',
    password: 'demo123',
    authStatus: '111',
    comandos: 'sim',
    units: 0,
    label: 'acesso liberado, conta sem unidades',
    brand: 'verde',
  },
  {
    usuario: 'frota',
    password: 'demo123',
    authStatus: '111',
    comandos: 'sim',
    units: 2000,
    label: 'acesso liberado, frota de 2.000 unidades',
    brand: 'azul',
  },
  {
    usuario: 'semcontato',
    password: 'demo123',
    authStatus: '111',
    comandos: 'sim',
    label: 'acesso liberado, sem email nem whatsapp (o app pergunta)',
    brand: 'verde',
  },
  {
    usuario: 'lugares',
    password: 'demo123',
    authStatus: '111',
    comandos: 'sim',
    label: 'acesso liberado, para testar cercas, busca por área e pontos de interesse',
    brand: 'verde',
  },
  {
    usuario: 'trocasenha',
    password: 'demo123',
    authStatus: '111',
    comandos: 'sim',
    label: 'acesso liberado, para testar a troca de senha',
    brand: 'verde',
  },
  {
    usuario: 'comandos',
    password: 'demo123',
    authStatus: '111',
    comandos: 'sim',
    label: 'acesso liberado com comandos, para testes que bloqueiam unidades',
    brand: 'verde',
  },
  {
    usuario: 'suspenso',
    password: 'demo123',
    authStatus: '111',
    comandos: 'sim',
    accessStatus: { status: '0', msg_status: 'Acesso suspenso pelo gestor. Entre em contato.' },
    label: 'status de acesso recusado',
    brand: 'verde',
  },
];

// Operator branding returned by the backend's login, per account.
export const BRANDS = {
  verde: {
    cor_bg: '#1B5E20',
    path_logotipo: '/brand/verde.svg',
    url_site: 'https://rastreio.example.com',
    url_checkout: 'https://rastreio.example.com/pagamento',
  },
  azul: {
    cor_bg: '#0D47A1',
    path_logotipo: '/brand/azul.svg',
    url_site: 'https://azul.example.com',
    url_checkout: 'https://azul.example.com/pagar',
  },
  laranja: {
    cor_bg: '#FFB74D',
    path_logotipo: '/brand/laranja.svg',
    url_site: 'https://laranja.example.com',
    url_checkout: 'https://laranja.example.com/pagar',
  },
};

// Default ports of `npm start`; tests and benchmarks pick free ones.
export const DEFAULT_PORTS = { app: 5173, backend: 1337, simulator: 8080, geo: 8090 };
