import type { Face } from '@/utils/prepareFaces'

/**
 * The sign-in page's texts by face (Login.vue, LoginInput.vue), in both of its modes: laid out ahead
 * while start-up holds, so the page's first layout finds its fonts known.
 */
export const SIGN_IN_FACES: readonly Face[] = [
  { size: 28, weight: 700, texts: ['注册/登录'] },
  { size: 16, weight: 400, texts: ['禾穗田家', '发送验证码', '密码登录', '验证码登录', '忘记密码'] },
  { size: 18, weight: 400, texts: ['请输入手机号', '请输入验证码', '请输入密码'] },
  { size: 14, weight: 400, texts: ['阅读并同意', '用户服务协议', '和', '隐私保护政策'] },
  { size: 20, weight: 400, texts: ['登 录'] },
  { size: 12, weight: 400, texts: ['苏ICP备58302914号-3B'] },
]
