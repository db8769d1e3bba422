package com.telluvo.ems;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
