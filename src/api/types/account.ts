// Login, registration, password change and account deletion.
export interface LoginRequest {
  account: string
  password: string
  codeId: number
  vcode: string
}

export interface LoginData {
  token?: string
  /**
   * The same value may arrive as text or as a number, so a strict comparison with one form alone
   * can miss it; convert it first.
   */
  userType?: string | number
  account?: string
}

export interface RegisterRequest {
  phone: string
  password: string
  projectId: string
}

export interface ModifyPasswordRequest {
  account: string
  oldPwd: string
  newPwd: string
  confirmPwd: string
}

export interface UnsubscribeRequest {
  account: string
  email: string
}
