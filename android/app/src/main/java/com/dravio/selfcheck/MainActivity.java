package com.dravio.selfcheck;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
